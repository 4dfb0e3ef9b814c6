import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, ProgressBar, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/AppScope';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { useBackKey } from '@/platform/useBackKey';
import { useOneAction } from '@/shared/useOneAction';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';
import type { IconName } from '@/shared/iconName';

import { UpdatePhase, type UpdateController } from './updateController';
import type { UpdateErrorKey } from './updateErrorKey';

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

function errorText(strings: AppLocalizations, key: UpdateErrorKey | null): string {
  return key === null ? strings.updateErrorGeneric : strings[key];
}

/**
 * What the page shows of the controller. A progress notification that changes neither the
 * percentage nor the size line selects an equal view, so the page does not render again.
 */
interface GateView {
  phase: UpdatePhase;
  errorKey: UpdateErrorKey | null;
  version: string | null;
  supportsInAppInstall: boolean;
  /** The start control installs a package verified by an earlier run. */
  hasKeptPackage: boolean;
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
    hasKeptPackage: controller.hasKeptPackage,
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

  const muted = withAlpha(theme.colors.onSurface, 0.7);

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
              <GateButton
                icon="open-in-new"
                label={strings.updateOpenStore}
                onPress={() => setStoreHintShown(true)}
              />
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
        <GateButton
          icon={view.hasKeptPackage ? 'package-down' : 'download'}
          label={view.hasKeptPackage ? strings.updateInstall : strings.updateDownload}
          onPress={() => void controller.startAndroidUpdate()}
        />
      );
    case UpdatePhase.downloading:
      return (
        <View style={styles.progressColumn}>
          <ProgressSection view={view} strings={strings} />
          <View style={styles.centredColumn}>
            <GateButton
              icon="close"
              mode="outlined"
              label={strings.updateCancelDownload}
              onPress={() => controller.cancelDownload()}
            />
          </View>
        </View>
      );
    case UpdatePhase.installReady:
      return <BusySection text={strings.updateVerifying} />;
    case UpdatePhase.installing:
      return (
        <>
          <BusySection text={strings.updateInstalling} />
          <HandOverNotice text={strings.updateClosesToFinish} />
        </>
      );
    case UpdatePhase.awaitingConfirmation:
      return (
        <View style={styles.centredColumn}>
          <Text variant="bodyLarge" style={styles.centred}>
            {strings.updateInstallerOpened}
          </Text>
          <HandOverNotice text={strings.updateClosesToFinish} />
          <GateButton
            icon="open-in-new"
            label={strings.updateOpenInstaller}
            onPress={() => void controller.showInstallConfirmation()}
          />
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

/** Said before the platform takes over: on a phone the app is closed while its package is replaced. */
function HandOverNotice({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.centred, { color: withAlpha(theme.colors.onSurface, 0.7) }]}
      testID="updateHandOverNotice"
    >
      {text}
    </Text>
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
          style={[styles.centred, { color: withAlpha(theme.colors.onSurface, 0.6) }]}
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
      {/* The controller runs one retry at a time: a second press while one runs joins it. */}
      <GateButton icon="refresh" label={label} onPress={() => void controller.retry()} />
    </View>
  );
}

/** The page's one action in each phase. */
function GateButton({
  icon,
  label,
  onPress,
  mode = 'contained',
}: {
  icon: IconName;
  label: string;
  /** Its run may take minutes; the controller joins a second start, so the press does not wait. */
  onPress: () => void;
  mode?: 'contained' | 'outlined';
}) {
  const oneAction = useOneAction();
  return (
    <Button
      mode={mode}
      icon={icon}
      onPress={() => oneAction(onPress)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

/** The gate cannot be left: the back key (the browser's Back and Escape) is swallowed while it is shown. */
function useRefusedBackAction() {
  useBackKey(() => true);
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
