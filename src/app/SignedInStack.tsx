import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';

import { useRead } from '@/core/AppScope';
import { HomeShell } from '@/home/HomeShell';
import { SettingsPage } from '@/settings/SettingsPage';
import { navigationTheme } from '@/theme/navigationTheme';
import { useAppTheme } from '@/theme/useAppTheme';

import type { RootStackParamList } from '@/core/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Ondaro' };

const withSettingsOpen = { routes: [{ name: 'Home' }, { name: 'Settings' }] };

/**
 * The app's one navigator: the home shell, with Settings pushed over it. Only a signed-in user
 * can push a page, so the navigator (and its code) comes with the home shell; the root gate
 * drops it, Settings included, when the user signs out. Drawn anew (the activity recreated, the
 * lock page passed), it opens where the user was: with Settings over the shell if it was open.
 */
export function SignedInStack() {
  const theme = useAppTheme();
  const placeRecord = useRead('placeRecord');
  const screenOptions = useMemo(() => ({ headerShown: false }), []);
  const [initialState] = useState(() => (placeRecord.settingsOpen ? withSettingsOpen : undefined));
  const onStateChange = (state: NavigationState | undefined) =>
    placeRecord.setSettingsOpen(state?.routes[state.index]?.name === 'Settings');
  return (
    <NavigationContainer
      theme={navigationTheme(theme)}
      documentTitle={documentTitle}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
        <Stack.Screen name="Home" component={HomeShell} options={{ animation: 'none' }} />
        <Stack.Screen name="Settings" component={SettingsPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
