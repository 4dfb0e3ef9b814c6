import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, ProgressBar, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWatch } from '@/core/AppScope';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';

import { UpdatePhase, type UpdateController } from './updateController';
import type { DownloadProgress } from './updateInstaller';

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

/** The whole app while a mandatory update blocks use; there is no way out but the update. */
export function UpdateGatePage() {
  const controller = useWatch('updateController');
  const strings = useStrings();
  const theme = useAppTheme();
  const [storeHintShown, setStoreHintShown] = useState(false);
  useRefusedBackAction();

  const manifest = controller.manifest;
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
        {manifest !== null && (
          <Text variant="titleMedium" style={styles.version}>
            {strings.updateNewVersion(manifest.version)}
          </Text>
        )}
        <View style={styles.action}>
          {controller.supportsInAppInstall ? (
            <InAppAction controller={controller} strings={strings} />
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

function InAppAction({
  controller,
  strings,
}: {
  controller: UpdateController;
  strings: AppLocalizations;
}) {
  switch (controller.phase) {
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
      return <ProgressSection progress={controller.progress} strings={strings} />;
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
      return <ErrorSection controller={controller} strings={strings} />;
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

function ProgressSection({
  progress,
  strings,
}: {
  progress: DownloadProgress | null;
  strings: AppLocalizations;
}) {
  const theme = useAppTheme();
  const fraction = progress?.fraction ?? null;
  const label = fraction === null ? strings.updateDownloading : `${Math.round(fraction * 100)}%`;
  return (
    <View style={styles.progressColumn}>
      {/* A fixed slot: on the web Paper's bar container otherwise grows with the column. */}
      <View style={styles.barSlot}>
        <ProgressBar
          progress={fraction ?? 0}
          indeterminate={fraction === null}
          accessibilityLabel={label}
          color={theme.components.progress.color}
          // Paper's track is surfaceVariant unless the style overrides it.
          style={[styles.bar, { backgroundColor: theme.components.progress.linearTrack }]}
          fillStyle={styles.barFill}
          testID="updateProgressBar"
        />
      </View>
      <Text variant="titleMedium" style={styles.status}>
        {label}
      </Text>
      {progress !== null && progress.total > 0 && (
        <Text
          variant="bodySmall"
          style={[styles.centred, { color: withAlpha(theme.scheme.onSurface, 0.6) }]}
        >
          {strings.updateProgressBytes(
            _formatBytes(progress.received),
            _formatBytes(progress.total),
          )}
        </Text>
      )}
    </View>
  );
}

function ErrorSection({
  controller,
  strings,
}: {
  controller: UpdateController;
  strings: AppLocalizations;
}) {
  const theme = useAppTheme();
  const label =
    controller.errorKey === 'updateErrorInstallPermission'
      ? strings.updateGrantInstallPermission
      : strings.updateRetry;
  return (
    <View style={styles.centredColumn}>
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text variant="bodyLarge" style={[styles.status, { color: theme.colors.error }]}>
        {errorText(strings, controller.errorKey)}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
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
  barFill: { borderRadius: 4 },
  status: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
});
