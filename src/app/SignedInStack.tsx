import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { HomeShell } from '@/home/HomeShell';
import { SettingsPage } from '@/settings/SettingsPage';
import { navigationTheme } from '@/theme/navigationTheme';
import { useAppTheme } from '@/theme/useAppTheme';

import type { RootStackParamList } from '@/core/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Ondaro' };

/**
 * The app's one navigator: the home shell, with Settings pushed over it. Only a signed-in user
 * can push a page, so the navigator (and its code) comes with the home shell; the root gate
 * drops it, Settings included, when the user signs out.
 */
export function SignedInStack() {
  const theme = useAppTheme();
  const screenOptions = useMemo(() => ({ headerShown: false }), []);
  return (
    <NavigationContainer theme={navigationTheme(theme)} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        <Stack.Screen name="Home" component={HomeShell} options={{ animation: 'none' }} />
        <Stack.Screen name="Settings" component={SettingsPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
