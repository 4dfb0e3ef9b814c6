import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, ProgressBar, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/AppScope';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

import { UpdatePhase, type UpdateController } from './updateController';

const byteUnits = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count for the progress line, in powers of 1024; "—" for an unknown (negative) count. */
export function _formatBytes(bytes: number): string {
  if (bytes < 0) return '\u2014';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < byteUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const decimals = value < 10 && unit > 0 ? 1 : 0;
  return `${value.toFixed(decimals)} ${byteUnits[unit]}`;
}

type ErrorKey =
  | 'updateErrorDownload'
  | 'updateErrorHash'
  | 'updateErrorInstallPermission'
  | 'updateErrorStorage'
  | 'updateErrorManifest'
  | 'updateErrorInstallCancelled'
  | 'updateErrorInstallFailed';

const knownErrorKeys: readonly string[] = [
  'updateErrorDownload',
  'updateErrorHash',
  'updateErrorInstallPermission',
  'updateErrorStorage',
  'updateErrorManifest',
  'updateErrorInstallCancelled',
  'updateErrorInstallFailed',
] satisfies readonly ErrorKey[];

function errorText(strings: AppLocalizations, key: string | null): string {
  return key !== null && knownErrorKeys.includes(key)
    ? strings[key as ErrorKey]
    : strings.updateErrorGeneric;
}

/**
 * What the page shows of the controller. A progress notification that changes neither the
 * percentage nor the size line selects an equal view, so the page does not render again.
 */
interface GateView {
  phase: UpdatePhase;
  errorKey: string | null;
  version: string | null;
  supportsInAppInstall: boolean;
  /** 0 to 100, or null while the total is unknown. */
  percent: number | null;
  /** Received and total as the size line shows them; null without a known total. */
  receivedText: string | null;
  totalText: string | null;
}

function selectGateView(controller: UpdateController): GateView {
  const progress = controller.progress;
  const fraction = progress?.fraction ?? null;
  const sized = progress !== null && progress.total > 0;
  return {
    phase: controller.phase,
    errorKey: controller.errorKey,
    version: controller.manifest?.version ?? null,
    supportsInAppInstall: controller.supportsInAppInstall,
    percent: fraction === null ? null : Math.round(fraction * 100),
    receivedText: sized ? _formatBytes(progress.received) : null,
    totalText: sized ? _formatBytes(progress.total) : null,
  };
}

/** The whole app while a mandatory update blocks use; there is no way out but the update. */
export function UpdateGatePage() {
  const view = useWatch('updateController', selectGateView);
  const controller = useRead('updateController');
  const strings = useStrings();
  const theme = useAppTheme();
  const [storeHintShown, setStoreHintShown] = useState(false);
  useRefusedBackAction();

  const muted = withAlpha(theme.scheme.onSurface, 0.7);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content} testID="updateGatePage">
        <Icon source="cellphone-arrow-down" size={96} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {strings.updateTitle}
        </Text>
        <Text variant="bodyLarge" style={[styles.centred, { color: muted }]}>
          {strings.updateBodyMandatory}
        </Text>
        {view.version !== null && (
          <Text variant="titleMedium" style={styles.version}>
            {strings.updateNewVersion(view.version)}
          </Text>
        )}
        <View style={styles.action}>
          {view.supportsInAppInstall ? (
            <InAppAction view={view} controller={controller} strings={strings} />
          ) : (
            <>
              <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
                {strings.updateIosStoreHint}
              </Text>
              <Button
                mode="contained"
                icon="open-in-new"
                onPress={() => setStoreHintShown(true)}
                accessibilityRole="button"
                accessibilityLabel={strings.updateOpenStore}
                style={styles.button}
              >
                {strings.updateOpenStore}
              </Button>
            </>
          )}
        </View>
      </ScrollView>
      <Snackbar visible={storeHintShown} onDismiss={() => setStoreHintShown(false)}>
        {strings.updateIosStoreHint}
      </Snackbar>
    </SafeAreaView>
  );
}

interface SectionProps {
  view: GateView;
  controller: UpdateController;
  strings: AppLocalizations;
}

function InAppAction({ view, controller, strings }: SectionProps) {
  switch (view.phase) {
    case UpdatePhase.idle:
    case UpdatePhase.checking:
    case UpdatePhase.clear:
    case UpdatePhase.blocked:
      return (
        <Button
          mode="contained"
          icon="download"
          onPress={() => void controller.startAndroidUpdate()}
          accessibilityRole="button"
          accessibilityLabel={strings.updateDownload}
          style={styles.button}
        >
          {strings.updateDownload}
        </Button>
      );
    case UpdatePhase.downloading:
      return <ProgressSection view={view} strings={strings} />;
    case UpdatePhase.installReady:
      return <BusySection text={strings.updateVerifying} />;
    case UpdatePhase.installing:
      return <BusySection text={strings.updateInstalling} />;
    case UpdatePhase.awaitingConfirmation:
      return (
        <View style={styles.centredColumn}>
          <Text variant="bodyLarge" style={styles.centred}>
            {strings.updateInstallerOpened}
          </Text>
          <Button
            mode="contained"
            icon="open-in-new"
            onPress={() => void controller.showInstallConfirmation()}
            accessibilityRole="button"
            accessibilityLabel={strings.updateOpenInstaller}
            style={styles.button}
          >
            {strings.updateOpenInstaller}
          </Button>
        </View>
      );
    case UpdatePhase.installed:
      return <InstalledSection text={strings.updateInstalled} />;
    case UpdatePhase.error:
      return <ErrorSection view={view} controller={controller} strings={strings} />;
  }
}

function BusySection({ text }: { text: string }) {
  return (
    <View style={styles.centredColumn}>
      <ActivityIndicator size="large" accessibilityLabel={text} />
      <Text variant="titleMedium" style={styles.status}>
        {text}
      </Text>
    </View>
  );
}

function InstalledSection({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centredColumn}>
      <Icon source="check-circle-outline" size={40} color={theme.colors.primary} />
      <Text variant="bodyLarge" style={styles.status}>
        {text}
      </Text>
    </View>
  );
}

function ProgressSection({ view, strings }: { view: GateView; strings: AppLocalizations }) {
  const theme = useAppTheme();
  const { percent } = view;
  const label = percent === null ? strings.updateDownloading : `${percent}%`;
  const { color, linearTrack } = theme.components.progress;
  return (
    <View style={styles.progressColumn}>
      {/* A fixed slot: on the web Paper's bar container otherwise grows with the column. */}
      <View style={styles.barSlot}>
        {percent === null ? (
          <ProgressBar
            indeterminate
            accessibilityLabel={label}
            color={color}
            // Paper's track is surfaceVariant unless the style overrides it.
            style={[styles.bar, { backgroundColor: linearTrack }]}
            fillStyle={styles.barFill}
            testID="updateProgressBar"
          />
        ) : (
          // A plain bar whose fill is the percentage shown: Paper's animated one lags behind
          // and fades on every change of its value.
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={label}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            testID="updateProgressBar"
          >
            <View style={[styles.bar, styles.track, { backgroundColor: linearTrack }]}>
              <View
                style={[styles.barFill, { width: `${percent}%`, backgroundColor: color }]}
                testID="updateProgressBar-fill"
              />
            </View>
          </View>
        )}
      </View>
      <Text variant="titleMedium" style={styles.status}>
        {label}
      </Text>
      {view.receivedText !== null && view.totalText !== null && (
        <Text
          variant="bodySmall"
          style={[styles.centred, { color: withAlpha(theme.scheme.onSurface, 0.6) }]}
        >
          {strings.updateProgressBytes(view.receivedText, view.totalText)}
        </Text>
      )}
    </View>
  );
}

function ErrorSection({ view, controller, strings }: SectionProps) {
  const theme = useAppTheme();
  const label =
    view.errorKey === 'updateErrorInstallPermission'
      ? strings.updateGrantInstallPermission
      : strings.updateRetry;
  return (
    <View style={styles.centredColumn}>
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text variant="bodyLarge" style={[styles.status, { color: theme.colors.error }]}>
        {errorText(strings, view.errorKey)}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        // The controller runs one retry at a time: a second press while one runs joins it.
        onPress={() => void controller.retry()}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.button}
      >
        {label}
      </Button>
    </View>
  );
}

/** The gate cannot be left: the system back action is swallowed while it is shown. */
function useRefusedBackAction() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 32,
  },
  title: { marginTop: 24, fontWeight: '700', textAlign: 'center' },
  centred: { marginTop: 12, textAlign: 'center' },
  version: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
  action: { marginTop: 32, alignSelf: 'stretch', alignItems: 'center' },
  button: { marginTop: 16 },
  centredColumn: { alignItems: 'center' },
  progressColumn: { alignSelf: 'stretch' },
  barSlot: { height: 8 },
  bar: { height: 8, borderRadius: 4 },
  track: { overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 4 },
  status: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
});
