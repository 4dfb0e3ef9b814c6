import { useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useWatch } from '@/core/AppScope';
import { lookupAppLocalizations } from '@/localization/generated/lookupAppLocalizations';
import { SupportedLocales } from '@/localization/supportedLocales';
import { StringsContext } from '@/localization/useStrings';
import { AppTheme } from '@/theme/appTheme';

import { startingSafeAreaMetrics } from './startingSafeAreaMetrics';

/** Theme and catalogue for everything below; re-renders only when the theme or the language changes. */
export function AppShell({ children }: { children: (theme: AppTheme) => ReactNode }) {
  const themeController = useWatch('themeController');
  const localeController = useWatch('localeController');
  const deviceScheme = useColorScheme();
  const mode = themeController.mode;
  const dark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  const locale = localeController.locale;
  const strings = useMemo(
    () => lookupAppLocalizations(SupportedLocales.resolveSystem(locale)),
    [locale],
  );
  const [safeAreaMetrics] = useState(startingSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme}>
        <StringsContext.Provider value={strings}>{children(theme)}</StringsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
