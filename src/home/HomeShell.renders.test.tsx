/*
 * Guards how far a redraw spreads in the home screen. The mocks wrap three real components so that
 * each render raises a counter, and each test compares the counters with a copy taken once the
 * screen has settled.
 */
import { act, fireEventAsync, screen } from '@testing-library/react-native';

import { renderWithApp, wholeApp } from '../../test/renderWithApp';

// Render counters around the real components: each call is one render of that component.
const mockRenders = { shell: 0, chatList: 0, header: 0 };

// The navigation bar is drawn by the shell on every one of its renders, so it counts them.
jest.mock('@/home/NavigationBar', () =>
  jest
    .requireActual<typeof import('../../test/countRenders')>('../../test/countRenders')
    .countingRenders('@/home/NavigationBar', 'NavigationBar', () => (mockRenders.shell += 1)),
);

// Jest lifts these mock calls above the imports, so the helper is required inside the factory, and
// the counter's name must start with "mock" to be allowed there.
jest.mock('@/chats/ChatListPage', () =>
  jest
    .requireActual<typeof import('../../test/countRenders')>('../../test/countRenders')
    .countingRenders('@/chats/ChatListPage', 'ChatListPage', () => (mockRenders.chatList += 1)),
);

jest.mock('@/weather/WeatherHeader', () =>
  jest
    .requireActual<typeof import('../../test/countRenders')>('../../test/countRenders')
    .countingRenders('@/weather/WeatherHeader', 'WeatherHeader', () => (mockRenders.header += 1)),
);

beforeEach(() => {
  // The counters are shared by the whole module, so each test starts them from zero.
  mockRenders.shell = 0;
  mockRenders.chatList = 0;
  mockRenders.header = 0;
});

test('a weather notification redraws the weather line only', async () => {
  const { dependencies, device } = await renderWithApp(wholeApp, {
    signedIn: true,
    profile: { locationServices: false },
  });
  expect(await screen.findByText('Weather unavailable')).toBeOnTheScreen();
  await screen.findByText('No chats yet');
  // A copy, because the mocks go on changing the object itself. It is taken after both texts have
  // appeared, which keeps the start-up renders out of the comparison.
  const before = { ...mockRenders };
  device.update({ locationServices: true });
  await act(() => dependencies.weatherController.load());
  expect(screen.getByText('13°C')).toBeOnTheScreen();
  // Both notifications of the load may be drawn in one batch.
  expect(mockRenders.header).toBeGreaterThan(before.header);
  expect(mockRenders.shell).toBe(before.shell);
  expect(mockRenders.chatList).toBe(before.chatList);
});

test('switching sections redraws the shell but not the hidden chat list', async () => {
  await renderWithApp(wholeApp, { signedIn: true });
  await screen.findByText('No chats yet');
  const before = { ...mockRenders };
  await fireEventAsync.press(screen.getByRole('tab', { name: 'Notes' }));
  await fireEventAsync.press(screen.getByRole('tab', { name: 'Chats' }));
  // Two presses, to Notes and back to Chats, each change the selected index once: two shell
  // renders.
  expect(mockRenders.shell - before.shell).toBe(2);
  // The shell keeps its page elements in state, and React skips an element that is identical to
  // the one of the last render.
  expect(mockRenders.chatList).toBe(before.chatList);
});
