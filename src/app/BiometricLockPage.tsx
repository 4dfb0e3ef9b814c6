import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRead } from '@/core/AppScope';
import { useOnceAfterFirstFrame } from '@/core/useOnceAfterFirstFrame';
import { useMountedRef } from '@/core/useMountedRef';
import { useStrings } from '@/localization/useStrings';
import { DecorativeIcon } from '@/shared/DecorativeIcon';
import { focusControl } from '@/shared/focusAfterOverlay';
import { snackBarDurationMs } from '@/shared/snackBarDuration';
import { useOneAction } from '@/shared/useOneAction';
import { useAppTheme } from '@/theme/useAppTheme';

import { useUnlockPrompt } from './useUnlockPrompt';

/** The lock, at a start and on return: prompts for biometrics at once; the user may always sign out instead. */
export function BiometricLockPage() {
  const authController = useRead('authController');
  const strings = useStrings();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  // Busy only while a request waits for its answer with the app in front.
  const { unanswered: _busy, unlock: _unlock } = useUnlockPrompt();
  const [_logoutFailed, setLogoutFailed] = useState(false);
  const oneAction = useOneAction();

  const _logout = async () => {
    const signedOut = await authController.logout();
    if (!signedOut && mounted.current) setLogoutFailed(true);
  };

  useOnceAfterFirstFrame(_unlock);
  const unlockButton = useFocusAfterPrompt(_busy);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.content} testID="biometricLockPage">
        <DecorativeIcon source="fingerprint" size={84} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.appName} accessibilityRole="header">
          {strings.appName}
        </Text>
        <Text variant="bodyLarge" style={styles.subtitle}>
          {strings.settingsBiometricSubtitle}
        </Text>
        <Button
          mode="contained"
          icon="lock-open-variant"
          // The prompt is the platform's own window; the press does not wait for its answer.
          onPress={() => oneAction(_unlock)}
          disabled={_busy}
          // Paper types this ref as the View component rather than its element.
          touchableRef={unlockButton as unknown as ComponentProps<typeof Button>['touchableRef']}
          accessibilityRole="button"
          accessibilityLabel={strings.settingsBiometric}
          style={styles.unlock}
        >
          {strings.settingsBiometric}
        </Button>
        <Button
          mode="text"
          onPress={() => oneAction(_logout)}
          accessibilityRole="button"
          accessibilityLabel={strings.settingsLogout}
        >
          {strings.settingsLogout}
        </Button>
      </View>
      <Snackbar
        visible={_logoutFailed}
        onDismiss={() => setLogoutFailed(false)}
        duration={snackBarDurationMs}
      >
        {strings.settingsLogoutFailed}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * A prompt that ended without unlocking (cancelled, failed, taken down) hands the focus to the
 * button that asks again, rather than to the page, once the button is enabled again.
 */
function useFocusAfterPrompt(busy: boolean) {
  const button = useRef<HostInstance>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (busy) {
      asked.current = true;
      return;
    }
    if (!asked.current) return;
    asked.current = false;
    // After the prompt's window has let go of the focus.
    const timer = setTimeout(() => focusControl(button.current), 0);
    return () => clearTimeout(timer);
  }, [busy]);
  return button;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  appName: { marginTop: 24, fontWeight: '700' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  unlock: { marginTop: 32 },
});
