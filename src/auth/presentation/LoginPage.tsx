import { memo, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthOutcome } from '@/auth/domain/authOutcome';
import type { Country } from '@/phone/country';
import { phoneFieldText } from '@/phone/phoneFieldText';
import { useRead, useWatch } from '@/core/AppScope';
import { useOnReturnToApp } from '@/core/useOnReturnToApp';
import { useMountedRef } from '@/core/useMountedRef';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { focusAfterOverlay, focusControl } from '@/shared/focusAfterOverlay';
import { useKeyboardOverlap } from '@/shared/useKeyboardOverlap';
import { useOneAction } from '@/shared/useOneAction';
import { useAppTheme } from '@/theme/useAppTheme';

import { AuthStatus } from './authController';
import { CountryCodeField } from './CountryCodeField';
import { useCountryPicker } from './useCountryPicker';
import { PrefixedInput } from './PrefixedInput';

const errorTextID = 'loginError';

/** The catalogue text shown for an outcome of a sign-in attempt, or null for none. */
function _errorText(outcome: AuthOutcome | null, strings: AppLocalizations): string | null {
  switch (outcome) {
    case AuthOutcome.mismatch:
      return strings.authErrorMismatch;
    case AuthOutcome.noNumber:
      return strings.authErrorNoNumber;
    case AuthOutcome.permissionDenied:
    case AuthOutcome.permissionDeniedForever:
      return strings.authErrorPermission;
    case AuthOutcome.timeout:
      return strings.authErrorTimeout;
    case AuthOutcome.unsupportedPlatform:
      return strings.authErrorUnsupported;
    case AuthOutcome.invalidNumber:
    case AuthOutcome.error:
      return strings.authErrorGeneric;
    case AuthOutcome.success:
    case null:
      return null;
  }
}

/** Whether the outcome is the number's fault: only then is the field marked as wrong. */
function _numberWrong(outcome: AuthOutcome | null): boolean {
  return outcome === AuthOutcome.invalidNumber || outcome === AuthOutcome.mismatch;
}

/**
 * Sign-in: choose a country, type the number, confirm with the keyboard's done action.
 * It takes nothing from the root gate, so the gate's own redraws (showing the page it drew
 * ahead, among them) leave it as it is.
 */
export const LoginPage = memo(function LoginPage() {
  // Only what the page shows: the start-up's own status changes leave it as it is.
  const { busy, lastOutcome } = useWatch('authController', (controller) => ({
    busy: controller.status === AuthStatus.authenticating,
    lastOutcome: controller.lastOutcome,
  }));
  const authController = useRead('authController');
  const strings = useStrings();
  const theme = useAppTheme();
  const { showCountryPicker, element: countryPicker } = useCountryPicker();
  const [country, setCountry] = useState<Country | null>(null);
  const [phoneText, setPhoneText] = useState('');
  const phoneInput = useRef<TextInputInstance>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const mounted = useMountedRef();
  const keyboard = useKeyboardOverlap();
  const insets = useSafeAreaInsets();
  const oneAction = useOneAction();
  const phoneEnabled = country !== null && !busy;
  // Counts picks, so that picking the same country again also moves the focus.
  const [pickCount, setPickCount] = useState(0);
  const focusPhoneAfterPick = useRef(false);
  const selector = useRef<HostInstance>(null);
  // Counts dismissals, so that each one gives the focus back to the selector once the sheet is gone.
  const [dismissCount, setDismissCount] = useState(0);

  useEffect(() => {
    if (dismissCount > 0) focusControl(selector.current);
  }, [dismissCount]);

  // The field only accepts focus once the render that enables it has happened.
  useEffect(() => {
    if (!focusPhoneAfterPick.current || !phoneEnabled) return;
    focusPhoneAfterPick.current = false;
    return focusAfterOverlay(phoneInput.current);
  }, [pickCount, phoneEnabled]);

  // A failed attempt hands the focus back to the number, which is what to mend (or try again).
  const attempted = useRef(false);
  const failed = !busy && lastOutcome !== null;
  useEffect(() => {
    if (!attempted.current || busy) return;
    attempted.current = false;
    if (lastOutcome === AuthOutcome.success) return;
    // After the field's own blur on submit, which the browser build runs a moment later.
    const timer = setTimeout(() => phoneInput.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [busy, lastOutcome]);

  // Back from the system settings, where the user may have granted the phone permission: its
  // message goes once it is granted, rather than at the next attempt.
  useOnReturnToApp(() => void authController.recheckPhonePermission());

  const _pickCountry = async () => {
    const picked = await showCountryPicker();
    if (!mounted.current) return;
    if (picked === null) {
      setDismissCount((count) => count + 1);
      return;
    }
    focusPhoneAfterPick.current = true;
    setCountry(picked);
    setPickCount((count) => count + 1);
  };

  // With the keyboard up the page is shorter than its content: keep the field and the status line,
  // the last rows, in view above it.
  const keepFormInView = () => {
    if (keyboard.overlap > 0) scroller.current?.scrollToEnd({ animated: false });
  };

  const _submit = async () => {
    if (country === null || authController.status === AuthStatus.authenticating) return;
    if (phoneText.trim() === '') return;
    phoneInput.current?.blur();
    Keyboard.dismiss();
    attempted.current = true;
    await authController.login(country, phoneText);
  };

  const errorText = _errorText(lastOutcome, strings);
  const field = theme.components.textField;
  const prefix = country === null ? null : `${country.flag}  ${country.dialCode}`;
  const prefixColor = phoneEnabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      onLayout={keyboard.onWindowLayout}
      testID="loginWindow"
    >
      <ScrollView
        ref={scroller}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        // The safe area already keeps clear of the navigation bar, which the keyboard covers.
        style={{ marginBottom: Math.max(0, keyboard.overlap - insets.bottom) }}
        onLayout={keepFormInView}
        testID="loginPage"
      >
        <View
          style={[styles.logo, { backgroundColor: theme.colors.primary }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.monogram}>On</Text>
        </View>
        <Text variant="headlineSmall" style={styles.appName} accessibilityRole="header">
          {strings.appName}
        </Text>
        <View style={styles.form}>
          <CountryCodeField
            ref={selector}
            country={country}
            hint={strings.loginCountryCodeHint}
            onTap={busy ? null : () => oneAction(() => void _pickCountry())}
          />
          {/* Without a country the field is out of reach: no tab stop, no pointer focus. */}
          <View pointerEvents={phoneEnabled ? 'auto' : 'none'} style={styles.phoneField}>
            <TextInput
              ref={phoneInput}
              mode="outlined"
              value={phoneText}
              onChangeText={(text) => setPhoneText(phoneFieldText(text))}
              placeholder={strings.loginPhoneNumberHint}
              accessibilityLabel={
                country === null
                  ? strings.loginPhoneNumberHint
                  : `${strings.loginPhoneNumberHint}, ${country.dialCode}`
              }
              disabled={!phoneEnabled}
              error={failed && _numberWrong(lastOutcome)}
              // The error is the field's description, read with it (and shown below it).
              aria-describedby={errorText === null ? undefined : errorTextID}
              aria-invalid={failed && _numberWrong(lastOutcome)}
              accessibilityHint={errorText ?? undefined}
              focusable={phoneEnabled}
              keyboardType="phone-pad"
              returnKeyType="done"
              onSubmitEditing={() => oneAction(_submit)}
              submitBehavior="blurAndSubmit"
              autoComplete="tel"
              textContentType="telephoneNumber"
              // The prefix sits in the field's own row rather than in an affix, which hides
              // while the field is empty and unfocused.
              render={(props) => <PrefixedInput {...props} prefix={prefix} color={prefixColor} />}
              outlineColor={field.borderColor}
              activeOutlineColor={field.focusedBorderColor}
              outlineStyle={{ borderRadius: field.cornerRadius }}
              style={{ backgroundColor: field.fill }}
            />
          </View>
          <StatusLine busy={busy} errorText={errorText} verifyingText={strings.authVerifying} />
          {!busy && lastOutcome === AuthOutcome.permissionDeniedForever ? (
            // No dialog will come any more: only the system settings can grant the permission.
            <Button
              mode="text"
              onPress={() => oneAction(() => void authController.openPhonePermissionSettings())}
              style={styles.settingsAction}
            >
              {strings.authOpenSettings}
            </Button>
          ) : null}
        </View>
      </ScrollView>
      {countryPicker}
    </SafeAreaView>
  );
});

function StatusLine({
  busy,
  errorText,
  verifyingText,
}: {
  busy: boolean;
  errorText: string | null;
  verifyingText: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.statusLine} accessibilityLiveRegion="polite">
      {busy ? (
        <View style={styles.verifying}>
          <ActivityIndicator size={16} color={theme.components.progress.color} />
          <Text style={styles.verifyingText}>{verifyingText}</Text>
        </View>
      ) : errorText !== null ? (
        <Text
          style={[styles.error, { color: theme.colors.error }]}
          accessibilityRole="alert"
          nativeID={errorTextID}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 28,
    paddingVertical: 24,
  },
  logo: {
    width: 84,
    height: 84,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monogram: { color: '#ffffff', fontSize: 34, fontWeight: '700' },
  appName: { marginTop: 20, fontWeight: '700', letterSpacing: 0.5 },
  form: { alignSelf: 'stretch', marginTop: 40 },
  phoneField: { marginTop: 14 },
  // At least one line high, so the page does not jump when a text appears; a message at a large
  // font size, or one that wraps, makes it taller rather than being cut.
  statusLine: { minHeight: 24, marginTop: 16, justifyContent: 'center' },
  verifying: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  verifyingText: { marginLeft: 10 },
  error: { fontSize: 13, textAlign: 'center' },
  settingsAction: { alignSelf: 'center', marginTop: 8 },
});
