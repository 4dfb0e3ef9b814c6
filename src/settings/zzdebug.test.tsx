/*
 * Signs in, opens Settings and logs Portal and text counts around the press; it has no assertions,
 * so it fails only when a step throws.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';
import { startSignedIn } from '@/home/testing/startSignedIn';

test('b', async () => {
  await startSignedIn({});
  console.info('portals before', screen.UNSAFE_queryAllByType(Portal).length);
  await fireEventAsync.press(screen.getByRole('button', { name: 'Settings' }));
  console.info('portals after press', screen.UNSAFE_queryAllByType(Portal).length, screen.queryAllByText('Settings').length);
  // Waits in real time inside act, so updates from timers in those 1.5 seconds are applied before
  // the last counts.
  await act(() => new Promise((r) => setTimeout(r, 1500)));
  console.info('portals later', screen.UNSAFE_queryAllByType(Portal).length, screen.queryAllByText('Settings').length, screen.queryAllByText('Settings', {includeHiddenElements: true}).length);
});
