import { createContext, useContext, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, View, type HostInstance } from 'react-native';
import { ActivityIndicator, Button, Icon, ProgressBar, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/AppScope';
import type { AppLocalizations } from '@/localization/generated/appLocalizations';
import { useStrings } from '@/localization/useStrings';
import { useBackKey } from '@/platform/useBackKey';
import { focusControl } from '@/shared/focusAfterOverlay';
import { useOneAction } from '@/shared/useOneAction';
import { withAlpha } from '@/theme/colors';
import { useAppTheme } from '@/theme/useAppTheme';
import type { IconName } from '@/shared/iconName';

import { focusIsFree, holdsFocus } from './gateFocus';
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
 * The focus between the gate's controls: a control that was pressed, or that goes away with the
 * focus, leaves it to be taken by the next control to appear, so that it does not fall to the page.
 */
interface FocusHandOver {
  leave(): void;
  /** True once per leaving. */
  take(): boolean;
}

function createFocusHandOver(): FocusHandOver {
  let pending = false;
  return {
    leave: () => {
      pending = true;
    },
    take: () => {
      const taken = pending;
      pending = false;
      return taken;
    },
  };
}

const FocusHandOverContext = createContext<FocusHandOver>(createFocusHandOver());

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
  const [focusHandOver] = useState(createFocusHandOver);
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
          <FocusHandOverContext.Provider value={focusHandOver}>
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
          </FocusHandOverContext.Provider>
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
    // Cancel stays until the installer has the package, verification included; one Cancel
    // throughout, so that its focus is not lost when the download turns into the verification.
    case UpdatePhase.downloading:
    case UpdatePhase.installReady:
      return (
        <View style={styles.progressColumn}>
          {view.phase === UpdatePhase.downloading ? (
            <ProgressSection view={view} strings={strings} />
          ) : (
            <BusySection text={strings.updateVerifying} />
          )}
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
          // The aria values reach the browser's accessibility tree, and Android's as its value.
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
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
  // The user's own Cancel is no failure: said plainly, without the error's colour and icon.
  const cancelled = view.errorKey === 'updateErrorDownloadCancelled';
  return (
    <View style={styles.centredColumn}>
      {!cancelled && (
        <Icon
          source="alert-circle-outline"
          size={40}
          color={theme.colors.error}
          testID="updateOutcomeIcon"
        />
      )}
      <Text
        variant="bodyLarge"
        style={[styles.status, { color: cancelled ? theme.colors.onSurface : theme.colors.error }]}
        testID="updateOutcome"
      >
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
  const { ref, handOver } = useFocusHandOver();
  return (
    <Button
      // Paper types this ref as the View component rather than its element.
      ref={ref as unknown as Ref<View>}
      mode={mode}
      icon={icon}
      onPress={() => {
        handOver.leave();
        oneAction(onPress);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

/** A gate control's part in the hand-over: it takes a focus left to it, and leaves its own. */
function useFocusHandOver() {
  const handOver = useContext(FocusHandOverContext);
  const ref = useRef<HostInstance | null>(null);
  useLayoutEffect(() => {
    const control = ref.current;
    // Unless something else took the focus meanwhile.
    if (handOver.take() && focusIsFree()) focusControl(control);
    return () => {
      // Still in the page here, so it can be asked whether it has the focus.
      if (holdsFocus(control)) handOver.leave();
    };
  }, [handOver]);
  return { ref, handOver };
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
