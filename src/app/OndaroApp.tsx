import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';

import { AppScope } from '@/core/AppScope';
import { SettingsPage } from '@/settings/SettingsPage';
import { navigationTheme } from '@/theme/navigationTheme';

import { AppRoot } from './AppRoot';
import { AppShell } from './AppShell';
import type { AppDependencies } from './dependencies';
import type { RootStackParamList } from '@/core/navigation';
import { ThemeTransition } from './ThemeTransition';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Ondaro' };

/** The application object: the scope of state holders, the shell, and the one navigator. */
export function OndaroApp({ dependencies }: { dependencies: AppDependencies }) {
  return (
    <AppScope dependencies={dependencies}>
      <AppShell>
        {(theme) => (
          <ThemeTransition theme={theme}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <NavigationContainer theme={navigationTheme(theme)} documentTitle={documentTitle}>
              <RootStack />
            </NavigationContainer>
          </ThemeTransition>
        )}
      </AppShell>
    </AppScope>
  );
}

function RootStack() {
  const screenOptions = useMemo(() => ({ headerShown: false }), []);
  return (
    <Stack.Navigator initialRouteName="Root" screenOptions={screenOptions}>
      <Stack.Screen name="Root" component={AppRoot} options={{ animation: 'none' }} />
      <Stack.Screen name="Settings" component={SettingsPage} />
    </Stack.Navigator>
  );
}
