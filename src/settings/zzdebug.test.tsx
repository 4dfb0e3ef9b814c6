import { fireEventAsync, screen } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';
import { startSignedIn } from '@/home/testing/startSignedIn';

test('debug', async () => {
  await startSignedIn();
  await fireEventAsync.press(screen.getByRole('button', { name: 'Settings' }));
  console.info('visible', screen.UNSAFE_getByType(Menu).props.visible);
  await new Promise((r) => setTimeout(r, 300));
  console.info('visible', screen.UNSAFE_getByType(Menu).props.visible, screen.queryAllByText('Settings', {includeHiddenElements: true}).length);
  await fireEventAsync.press(screen.getByRole('tab', { name: 'Notes' }));
  await fireEventAsync.press(screen.getByRole('button', { name: 'Settings' }));
  await new Promise((r) => setTimeout(r, 300));
  console.info('visible', screen.UNSAFE_getByType(Menu).props.visible, screen.queryAllByText('Settings', {includeHiddenElements: true}).length);
});
