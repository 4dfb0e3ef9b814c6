import { act, fireEventAsync, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { renderWithApp, wholeApp } from '../../test/renderWithApp';

// Render counters around the real components: each call is one render of that component.
const mockRenders = { shell: 0, chatList: 0, header: 0 };

jest.mock('@/home/NavigationBar', () => {
  const actual = jest.requireActual<typeof import('@/home/NavigationBar')>('@/home/NavigationBar');
  return {
    // Drawn by the shell on every one of its renders, so it counts them.
    NavigationBar: (props: ComponentProps<typeof actual.NavigationBar>) => {
      mockRenders.shell += 1;
      return actual.NavigationBar(props);
    },
  };
});

jest.mock('@/chats/ChatListPage', () => {
  const actual = jest.requireActual<typeof import('@/chats/ChatListPage')>('@/chats/ChatListPage');
  return {
    ChatListPage: (props: ComponentProps<typeof actual.ChatListPage>) => {
      mockRenders.chatList += 1;
      return actual.ChatListPage(props);
    },
  };
});

jest.mock('@/weather/WeatherHeader', () => {
  const actual =
    jest.requireActual<typeof import('@/weather/WeatherHeader')>('@/weather/WeatherHeader');
  return {
    ...actual,
    WeatherHeader: () => {
      mockRenders.header += 1;
      return actual.WeatherHeader();
    },
  };
});

beforeEach(() => {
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
  expect(mockRenders.shell - before.shell).toBe(2);
  expect(mockRenders.chatList).toBe(before.chatList);
});
