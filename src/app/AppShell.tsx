/*
 * Turns the theme and locale controllers' state into the contexts that the screens below read:
 * safe area, Paper theme, strings and the shared action gate. The derived theme and strings are
 * memoised, so a render that changes neither passes the same objects on and does not by itself
 * redraw their consumers.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useWatch } from '@/core/AppScope';
import { showDocumentLanguage } from '@/localization/documentLanguage';
import { SupportedLocales } from '@/localization/supportedLocales';
import { shownStrings, StringsContext } from '@/localization/useStrings';
import { ActionGate, repeatTapWindowMs } from '@/shared/actionGate';
import { ActionGateContext } from '@/shared/useOneAction';
import { AppTheme } from '@/theme/appTheme';

import { startingSafeAreaMetrics } from './startingSafeAreaMetrics';

/** Theme and catalogue for everything below; re-renders only when the theme or the language changes. */
export function AppShell({
  children,
  tapWindowMs = repeatTapWindowMs,
}: {
  /**
   * A function, so the caller can use the chosen theme without reading it from a context.
   */
  children: (theme: AppTheme) => ReactNode;
  /** How long after an action other taps are ignored; tests that tap faster than a person set 0. */
  tapWindowMs?: number;
}) {
  // Created once and kept for the shell's lifetime; a later change of `tapWindowMs` has no effect.
  const [actionGate] = useState(() => new ActionGate(tapWindowMs));
  const themeController = useWatch('themeController');
  const localeController = useWatch('localeController');
  const deviceScheme = useColorScheme();
  const mode = themeController.mode;
  // An explicit mode wins over the device. Under `system` a null scheme counts as light.
  const dark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  const locale = localeController.locale;
  const shownLocale = useMemo(() => SupportedLocales.resolveSystem(locale), [locale]);
  const strings = useMemo(() => shownStrings(shownLocale), [shownLocale]);
  useEffect(() => showDocumentLanguage(shownLocale.languageCode), [shownLocale]);
  // The function itself is passed, so React calls it only for the first render.
  const [safeAreaMetrics] = useState(startingSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme}>
        <StringsContext.Provider value={strings}>
          <ActionGateContext.Provider value={actionGate}>
            {children(theme)}
          </ActionGateContext.Provider>
        </StringsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
