import { useTheme } from 'react-native-paper';

import type { AppTheme } from './appTheme';

/** The active theme with the app's component settings. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
