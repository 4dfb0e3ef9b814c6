// Imported first so that its unmounting after each test runs before the console check.
import '@testing-library/react-native';
import './failOnConsole';

import { preloadAppLocalizations } from '@/localization/generated/lookupAppLocalizations';

import { resetAppState } from './appStateControl';

// The first test of a component suite compiles, on a cold cache, most of React Native and Paper
// through Babel (and the later screens it loads): 5 to 6 s on 8 cores of an otherwise idle
// machine, three times that under load. Later tests take tens of milliseconds.
const componentSuiteTimeLimitMs = 30_000;
jest.setTimeout(componentSuiteTimeLimitMs);

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, as they are once the app runs; otherwise every icon re-renders after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// React Native's mock leaves the app state unset; the app runs in front unless a test moves it.
beforeEach(resetAppState);

// Every catalogue is at hand, as it is once the app has started and idled; the first one's
// arrival is the root gate's and the shell's own tests' business.
beforeAll(preloadAppLocalizations);
