/*
 * Draws whatever prompt the authentication object currently offers and holds no outcome of its
 * own. The buttons call that object directly; the object then notifies its subscribers, and the
 * component copies the new `drawnPrompt` into React state. A null prompt hides the modal, so an
 * answered call closes it without any closing code here.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import type { SimulatedLocalAuthentication } from './simulatedLocalAuthentication';

/**
 * The phone's own biometric prompt, at the bottom of the screen as on Android: the app's reason
 * and cancel label, a sensor to touch (a matching finger) and another finger to try. Back or
 * Escape cancels.
 */
export function SimulatedBiometricPrompt({
  biometrics,
}: {
  /**
   * `cancel`, `pass` and `fail` are handed to the buttons as bare references, so they must work
   * when called without their object.
   */
  biometrics: SimulatedLocalAuthentication;
}) {
  // Starting from the current value draws a prompt that was already open when the component
  // mounted.
  const [prompt, setPrompt] = useState(biometrics.drawnPrompt);
  // The function `subscribe` returns serves as the effect's cleanup, ending the subscription on
  // unmount or when another object is passed. React skips a state update with the identical
  // object, so a new `failedPrints` count shows only if `drawnPrompt` is a new object.
  useEffect(() => biometrics.subscribe(() => setPrompt(biometrics.drawnPrompt)), [biometrics]);
  return (
    <Modal
      visible={prompt !== null}
      transparent
      animationType="fade"
      onRequestClose={biometrics.cancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal testID="simulated-biometric-prompt">
          <Text variant="titleLarge" accessibilityRole="header" style={styles.centred}>
            {prompt?.promptMessage}
          </Text>
          {/* Touching the sensor is a matching finger; it is also where the focus lands first. */}
          <View style={styles.sensor}>
            <IconButton
              icon="fingerprint"
              size={48}
              mode="outlined"
              iconColor="#1a73e8"
              onPress={biometrics.pass}
              accessibilityLabel="Matching finger"
            />
          </View>
          <Text
            style={[styles.centred, prompt !== null && prompt.failedPrints > 0 && styles.failed]}
            accessibilityLiveRegion="polite"
          >
            {prompt !== null && prompt.failedPrints > 0
              ? 'Not recognised. Try again.'
              : 'Touch the fingerprint sensor'}
          </Text>
          <View style={styles.actions}>
            <Button onPress={biometrics.cancel} accessibilityLabel={prompt?.cancelLabel}>
              {prompt?.cancelLabel}
            </Button>
            <Button mode="outlined" onPress={biometrics.fail} accessibilityLabel="Other finger">
              Other finger
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and `flex-end` pushes the sheet to its bottom edge. Wrapping lets
 * long button labels take a second row.
 */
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
  failed: { color: '#b3261e' },
  sensor: { alignItems: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
  },
});
