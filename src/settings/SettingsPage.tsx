/*
 * Renders the settings screen from three watched controllers and keeps for itself just what is
 * short-lived: which overlay is open, the snackbar text and whether biometrics are available. A
 * row press goes through oneAction and either opens an overlay or toggles the lock. An overlay
 * hands its answer to a callback that closes it first and then calls the controller, so the rows
 * show new values when the controllers announce them, not from copies held here. Outcomes that
 * arrive after an await or a promise check the mounted ref before they touch state or navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Snackbar, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/core/navigation';
import { useApplicationInfo, useRead, useWatch } from '@/core/AppScope';
import { useMountedRef } from '@/core/useMountedRef';
import { Locale } from '@/localization/locale';
import { LocaleChange } from '@/localization/localeController';
import { useStrings } from '@/localization/useStrings';
import type { ApplicationInfo } from '@/platform/applicationInfo';
import { ListDivider } from '@/shared/ListDivider';
import { pressOnSpace } from '@/shared/pressOnSpace';
import { SwitchPicture } from '@/shared/SwitchPicture';
import { useBackKey } from '@/platform/useBackKey';
import { useOneAction } from '@/shared/useOneAction';
import { useScrolledUnderElevation } from '@/shared/useScrolledUnderElevation';
import { snackBarDurationMs } from '@/shared/snackBarDuration';
import { withAlpha } from '@/theme/colors';
import type { ThemeMode } from '@/theme/themeMode';
import { useAppTheme } from '@/theme/useAppTheme';

import { _LanguageSheet } from './LanguageSheet';
import { LogoutDialog } from './LogoutDialog';
import { nativeLanguageName } from './nativeLanguageNames';
import { _themeLabel, ThemeDialog } from './ThemeDialog';
import { tileStyles } from '@/shared/tileStyles';

/**
 * At most one overlay can be open, because a single value holds the kind. The language and theme
 * variants also carry the value that was current at opening, so the mark in the sheet or dialog
 * stays put if the controller changes while it is shown.
 */
type OpenOverlay =
  | { kind: 'none' }
  | { kind: 'language'; currentCode: string }
  | { kind: 'theme'; currentMode: ThemeMode }
  | { kind: 'logout' };

/** "1.4.2 (37)", or empty while either part is unknown. */
function _loadVersion(applicationInfo: ApplicationInfo): string {
  try {
    const name = applicationInfo.nativeApplicationVersion;
    const build = applicationInfo.nativeBuildVersion;
    // Both parts must be non-empty: "1.4.2" with "37" gives "1.4.2 (37)", while "1.4.2" with a
    // null build gives an empty string rather than "1.4.2 (null)".
    return name && build ? `${name} (${build})` : '';
  } catch {
    // The package-information service failing leaves the version line empty.
    return '';
  }
}

/** Language, theme, biometric lock, version and sign-out; every choice goes to its state holder. */
export function SettingsPage() {
  // These three are watched rather than read, since the row descriptions, the switch and the
  // opening values below are taken from them on each render.
  const themeController = useWatch('themeController');
  const localeController = useWatch('localeController');
  const authController = useWatch('authController');
  const applicationInfo = useApplicationInfo();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const strings = useStrings();
  const theme = useAppTheme();
  const mounted = useMountedRef();
  const appBarElevation = useScrolledUnderElevation();
  const oneAction = useOneAction();
  // The back key, and the browser's Back and Escape, leave the page; on the phone this answers
  // before the navigator, which would do the same.
  useBackKey(() => {
    // Returning false reports the key as not handled when there is no screen to go back to; true
    // claims it after the page has navigated itself.
    if (!navigation.canGoBack()) return false;
    navigation.goBack();
    return true;
  });

  // The package-information service answers synchronously, so the version is known at once.
  const [_version] = useState(() => _loadVersion(applicationInfo));
  // Starts false, so the first render shows the biometric row disabled with the unavailable text
  // until the device has answered.
  const _biometricAvailable = useBiometricAvailability(mounted);
  const [overlay, setOverlay] = useState<OpenOverlay>({ kind: 'none' });
  // Null means no message. Visibility is derived from this value, so setting a text shows the
  // snackbar and dismissing it resets the value to null.
  const [snackBarText, setSnackBarText] = useState<string | null>(null);

  const closeOverlay = () => setOverlay({ kind: 'none' });

  // The code is read at the moment of the press and travels with the overlay.
  const _pickLanguage = () =>
    setOverlay({ kind: 'language', currentCode: localeController.locale.languageCode });
  const onLanguageChosen = async (code: string) => {
    // Closing comes before the locale change, so the sheet does not wait for texts to load, and
    // the returned promise settles without waiting for the change.
    closeOverlay();
    // The sheet has answered; the texts' arrival and the write run on without holding the taps.
    void localeController.setLocale(new Locale(code)).then((change) => {
      // Just this one result is reported to the user; other results pass silently. The page may
      // have been left while the texts were loading, hence the mounted check.
      if (change === LocaleChange.textsUnavailable && mounted.current) {
        setSnackBarText(strings.settingsLanguageUnavailable);
      }
    });
  };

  const _pickTheme = () => setOverlay({ kind: 'theme', currentMode: themeController.mode });
  const onThemeChosen = async (mode: ThemeMode) => {
    closeOverlay();
    // The theme changes at once; storing it runs on without holding the taps.
    void themeController.setMode(mode);
  };

  // Takes the wanted state, not the present one. Neither branch sets the switch here: it follows
  // authController.biometricEnabled, so a refused enable leaves it off without any rollback.
  const _toggleBiometric = async (value: boolean) => {
    if (!value) {
      await authController.disableBiometric();
      return;
    }
    const enabled = await authController.enableBiometric();
    // Enabling can resolve to false, and the message is then the sole sign of it, because the
    // switch has not moved.
    if (!enabled && mounted.current) setSnackBarText(strings.settingsBiometricUnavailable);
  };

  // Receives the dialog's answer for both yes and no. The dialog closes in either case, and
  // signing out starts only after a yes.
  const _confirmLogout = async (confirmed: boolean) => {
    closeOverlay();
    if (!confirmed || !mounted.current) return;
    const signedOut = await authController.logout();
    // Checked a second time because the page can unmount during the logout await; without it,
    // popToTop could act on a stack the user has already moved on in.
    if (!mounted.current) return;
    // A successful sign-out drops the screens above the root of the stack, this one included. On
    // failure the page stays open and shows the message.
    if (signedOut) navigation.popToTop();
    else setSnackBarText(strings.settingsLogoutFailed);
  };

  // The stored setting alone is not enough: with biometricEnabled true but no biometrics
  // available, the row shows off and disabled. The toggle negates this combined value, so a press
  // asks for the opposite of what is displayed.
  const biometricOn = authController.biometricEnabled && _biometricAvailable;
  // The whole row is the one switch, for the pointer, the keyboard and a screen reader alike. It
  // answers as the controller announces the change; the check and the write do not hold the taps.
  const onBiometricRowPress = () => oneAction(() => void _toggleBiometric(!biometricOn));
  const tile = tileStyles(theme);
  // A separate style set, so that the biometric row alone can take the disabled look while the
  // other rows keep the normal one.
  const biometricTile = tileStyles(theme, !_biometricAvailable);
  const appBar = theme.components.appBar;
  const error = theme.colors.error;

  return (
    <View style={[styles.page, { backgroundColor: theme.components.screenBackground }]}>
      <Appbar.Header
        mode={appBar.centerTitle ? 'center-aligned' : 'small'}
        style={{ backgroundColor: appBar.background, elevation: appBarElevation.elevation }}
        testID="settingsAppBar"
      >
        <Appbar.BackAction
          color={appBar.foreground}
          accessibilityLabel={strings.commonBack}
          onPress={() => oneAction(() => navigation.goBack())}
        />
        <Appbar.Content
          title={strings.settingsTitle}
          color={appBar.foreground}
          titleStyle={{
            fontSize: appBar.titleSize,
            fontWeight: appBar.titleWeight,
            letterSpacing: appBar.titleLetterSpacing,
          }}
        />
      </Appbar.Header>
      <ScrollView
        onScroll={appBarElevation.onScroll}
        scrollEventThrottle={16}
        testID="settingsList"
      >
        <List.Item
          title={strings.settingsLanguage}
          description={nativeLanguageName(localeController.locale.languageCode)}
          titleStyle={tile.title}
          titleNumberOfLines={tile.titleNumberOfLines}
          descriptionStyle={tile.description}
          left={(props) => <List.Icon {...props} icon="web" color={tile.iconColor} />}
          accessibilityRole="button"
          onPress={() => oneAction(_pickLanguage)}
        />
        <List.Item
          title={strings.settingsTheme}
          description={_themeLabel(strings, themeController.mode)}
          titleStyle={tile.title}
          titleNumberOfLines={tile.titleNumberOfLines}
          descriptionStyle={tile.description}
          left={(props) => <List.Icon {...props} icon="palette-outline" color={tile.iconColor} />}
          accessibilityRole="button"
          onPress={() => oneAction(_pickTheme)}
        />
        <ListDivider />
        <List.Item
          title={strings.settingsBiometric}
          description={
            _biometricAvailable
              ? strings.settingsBiometricSubtitle
              : strings.settingsBiometricUnavailable
          }
          titleStyle={biometricTile.title}
          titleNumberOfLines={tile.titleNumberOfLines}
          descriptionStyle={biometricTile.description}
          // 0 lifts Paper's two-line limit: the unavailable text must never be cut at large font sizes.
          descriptionNumberOfLines={0}
          disabled={!_biometricAvailable}
          accessibilityRole="switch"
          accessibilityLabel={strings.settingsBiometric}
          accessibilityHint={
            _biometricAvailable
              ? strings.settingsBiometricSubtitle
              : strings.settingsBiometricUnavailable
          }
          aria-checked={biometricOn}
          aria-disabled={!_biometricAvailable}
          onPress={onBiometricRowPress}
          onKeyDown={pressOnSpace(onBiometricRowPress)}
          left={(props) => (
            <List.Icon {...props} icon="fingerprint" color={biometricTile.iconColor} />
          )}
          right={(props) => (
            <View style={[props.style, styles.switchSlot]}>
              <SwitchPicture on={biometricOn} disabled={!_biometricAvailable} />
            </View>
          )}
        />
        <ListDivider />
        <List.Item
          title={strings.settingsLogout}
          titleStyle={[tile.title, { color: error }]}
          titleNumberOfLines={tile.titleNumberOfLines}
          left={(props) => <List.Icon {...props} icon="logout" color={error} />}
          accessibilityRole="button"
          onPress={() => oneAction(() => setOverlay({ kind: 'logout' }))}
        />
        <Text style={[styles.version, { color: withAlpha(theme.colors.onSurface, 0.5) }]}>
          {_version === '' ? '' : strings.settingsVersion(_version)}
        </Text>
      </ScrollView>
      {overlay.kind === 'language' ? (
        <_LanguageSheet
          currentCode={overlay.currentCode}
          onSelect={onLanguageChosen}
          onDismiss={closeOverlay}
        />
      ) : null}
      {overlay.kind === 'theme' ? (
        <ThemeDialog
          currentMode={overlay.currentMode}
          onSelect={onThemeChosen}
          onDismiss={closeOverlay}
        />
      ) : null}
      {overlay.kind === 'logout' ? (
        <LogoutDialog onAnswer={_confirmLogout} onDismiss={closeOverlay} />
      ) : null}
      <Snackbar
        visible={snackBarText !== null}
        onDismiss={() => setSnackBarText(null)}
        duration={snackBarDurationMs}
      >
        {snackBarText ?? ''}
      </Snackbar>
    </View>
  );
}

/** Whether the device offers biometrics: false until it has answered, and false when asking fails. */
function useBiometricAvailability(mounted: { readonly current: boolean }): boolean {
  // Read without watching: the hook needs the controller just to ask its question, and the page
  // already re-renders on its changes.
  const authController = useRead('authController');
  const [available, setAvailable] = useState(false);
  // Asks once after mounting and again only if the controller or the ref object changes. A change
  // made in the device settings while the page stays open is therefore not picked up by this
  // effect.
  useEffect(() => {
    authController.isBiometricAvailable().then(
      (answer) => {
        // The answer may come after the page is gone, in which case it is dropped.
        if (mounted.current) setAvailable(answer);
      },
      // A failed query leaves the switch off and disabled; there is nothing to tell the user.
      () => undefined,
    );
  }, [authController, mounted]);
  return available;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  switchSlot: { justifyContent: 'center' },
  version: { fontSize: 13, marginHorizontal: 16, marginTop: 8, marginBottom: 24 },
});
