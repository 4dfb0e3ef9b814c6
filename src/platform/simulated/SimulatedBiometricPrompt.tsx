import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useBackKey } from '../useBackKey';
import type { SimulatedLocalAuthentication } from './simulatedLocalAuthentication';
import type { SimulatedTexts } from './simulatedTexts';

/**
 * The phone's own biometric prompt, at the bottom of the screen as on Android: the app's reason
 * and cancel label, a sensor to touch (a matching finger) and another finger to try, and the
 * phone's own lines in its language. Back or Escape cancels.
 */
export function SimulatedBiometricPrompt({
  biometrics,
  texts,
}: {
  biometrics: SimulatedLocalAuthentication;
  texts: SimulatedTexts;
}) {
  const [prompt, setPrompt] = useState(biometrics.drawnPrompt);
  useEffect(() => biometrics.subscribe(() => setPrompt(biometrics.drawnPrompt)), [biometrics]);
  // The browser's Back is the phone's back key here too (Escape reaches the window itself).
  useBackKey(() => {
    biometrics.cancel();
    return true;
  }, prompt !== null);
  // Mounted only while up: taken down at once, it lets go of the focus at once, so that the lock
  // page can give it to its button.
  if (prompt === null) return null;
  const lockedOut = prompt.lockedOut;
  const failed = prompt.failedPrints > 0;
  const cancelLabel = prompt.cancelLabel ?? texts.promptCancel;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={biometrics.cancel}
      aria-label={prompt.promptMessage}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="simulated-biometric-prompt">
          <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
            {prompt.promptMessage}
          </Text>
          {/* Touching the sensor is a matching finger; it is also where the focus lands first. */}
          <View style={styles.sensor}>
            <IconButton
              icon="fingerprint"
              size={48}
              mode="outlined"
              iconColor={lockedOut ? failedColour : sensorColour}
              onPress={biometrics.pass}
              disabled={lockedOut}
              accessibilityLabel={texts.promptMatchingFinger}
            />
          </View>
          <Text
            style={[styles.centred, (failed || lockedOut) && styles.failed]}
            accessibilityLiveRegion="polite"
          >
            {lockedOut
              ? texts.promptLockedOut
              : failed
                ? texts.promptNotRecognised
                : texts.promptTouchSensor}
          </Text>
          <View style={styles.actions}>
            <Button onPress={biometrics.cancel} accessibilityLabel={cancelLabel}>
              {cancelLabel}
            </Button>
            <Button
              mode="outlined"
              onPress={biometrics.fail}
              disabled={lockedOut}
              accessibilityLabel={texts.promptOtherFinger}
            >
              {texts.promptOtherFinger}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const sensorColour = '#1a73e8';
const failedColour = '#b3261e';

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    gap: 16,
  },
  centred: { textAlign: 'center' },
  failed: { color: failedColour },
  sensor: { alignItems: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
  },
});
