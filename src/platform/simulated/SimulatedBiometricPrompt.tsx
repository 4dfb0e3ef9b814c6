import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { SimulatedLocalAuthentication } from './simulatedLocalAuthentication';

/**
 * The phone's own biometric prompt, at the bottom of the screen as on Android: the app's reason
 * and cancel label, a sensor to touch with a matching or another finger. Back or Escape cancels.
 */
export function SimulatedBiometricPrompt({
  biometrics,
}: {
  biometrics: SimulatedLocalAuthentication;
}) {
  const [prompt, setPrompt] = useState(biometrics.drawnPrompt);
  useEffect(() => {
    setPrompt(biometrics.drawnPrompt);
    return biometrics.subscribe(() => setPrompt(biometrics.drawnPrompt));
  }, [biometrics]);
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
          <View style={styles.sensor}>
            <Icon source="fingerprint" size={56} color="#1a73e8" />
          </View>
          <Text
            style={[styles.centred, prompt !== null && prompt.failedPrints > 0 && styles.failed]}
            accessibilityLiveRegion="polite"
          >
            {prompt !== null && prompt.failedPrints > 0
              ? 'Not recognised. Try again.'
              : 'Touch the fingerprint sensor'}
          </Text>
          <View style={styles.fingers}>
            <Button mode="contained" onPress={biometrics.pass} accessibilityLabel="Matching finger">
              Matching finger
            </Button>
            <Button mode="outlined" onPress={biometrics.fail} accessibilityLabel="Other finger">
              Other finger
            </Button>
          </View>
          <View style={styles.actions}>
            <Button onPress={biometrics.cancel} accessibilityLabel={prompt?.cancelLabel}>
              {prompt?.cancelLabel}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
  fingers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-start' },
});
