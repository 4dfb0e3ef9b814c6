/*
 * Renders the chat list page inside the app wrapper and checks what each kind of repository answer
 * puts on screen. Apart from the empty repository's own test, a load function is wrapped by a
 * helper whose spy also counts the loads. The chats arrive only after the first draw, so the tests
 * wait with a find query before they read the rest of the screen. The last test keeps the page
 * hidden first, to tie the load to being shown rather than to being rendered.
 */
import { act, screen } from '@testing-library/react-native';
import { Activity, useState } from 'react';

import { Locale } from '@/localization/locale';
import { AppTheme } from '@/theme/appTheme';
import { iconName } from '../../test/iconName';

import { renderWithApp } from '../../test/renderWithApp';

import { ChatListPage } from './ChatListPage';
import { EmptyChatRepository, type ChatRepository } from './chatRepository';
import type { ChatSummary } from './chatSummary';

/**
 * Makes a query match elements hidden from accessibility too, so the icon and divider lookups do
 * not depend on what a screen reader is offered.
 */
const hidden = { includeHiddenElements: true };

/**
 * The time is built from local date parts, where month 5 is June, so the chat falls on 1 June 2025
 * in whatever time zone the tests run.
 */
function chat(id: string, title: string, unreadCount = 0): ChatSummary {
  return {
    id,
    title,
    lastMessagePreview: `Last words from ${title}`,
    lastMessageAtEpochMs: new Date(2025, 5, 1, 10, 0).getTime(),
    unreadCount,
  };
}

/**
 * The same spy is returned twice: inside the repository for the page to call, and on its own for
 * counting calls. `satisfies` checks the shape without losing the mock's type.
 */
function repositoryOf(load: () => Promise<readonly ChatSummary[]>) {
  const loadChats = jest.fn(load);
  return { repository: { loadChats } satisfies ChatRepository, loadChats };
}

describe('ChatListPage', () => {
  test('with the empty repository shows the progress indicator first, then the empty state', async () => {
    await renderWithApp(<ChatListPage repository={new EmptyChatRepository()} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByText('No chats yet')).toBeOnTheScreen();
    expect(screen.getByText('Your conversations will appear here.')).toBeOnTheScreen();
    expect(iconName(screen.getByTestId('empty-state-icon', hidden))).toBe('message-outline');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a load that never finishes keeps the progress indicator', async () => {
    const { repository } = repositoryOf(() => new Promise(() => undefined));
    await renderWithApp(<ChatListPage repository={repository} />);
    // Real time passes here, so a late change of state would be drawn before the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Named, so a screen reader says what is loading.
    expect(screen.getByRole('progressbar', { name: 'Loading chats' })).toBeOnTheScreen();
    expect(screen.queryByText('No chats yet')).toBeNull();
  });

  // Each case leaves `startLoad` by a different way: the rejection handler, the `?? []` for a
  // missing value, and the catch block.
  test.each<[string, () => Promise<readonly ChatSummary[]>]>([
    ['a load that fails', () => Promise.reject(new Error('offline'))],
    ['a load that gives no value', () => Promise.resolve(undefined as unknown as ChatSummary[])],
    [
      'a source that throws instead of answering',
      () => {
        // Thrown before any promise exists, so a rejection handler alone would not catch it.
        throw new Error('broken');
      },
    ],
  ])('%s shows the empty state, without an error text', async (_case, load) => {
    const { repository } = repositoryOf(load);
    await renderWithApp(<ChatListPage repository={repository} />);
    expect(await screen.findByText('No chats yet')).toBeOnTheScreen();
    // Covers the messages of both failing loads, so neither may leak into the page.
    expect(screen.queryByText(/offline|broken/)).toBeNull();
  });

  test.each([
    [1, 0],
    [3, 2],
  ])(
    '%i chats give as many rows, in order, and %i separators between them',
    async (count, separators) => {
      const chats = ['Ada', 'Boris', 'Chloé']
        .slice(0, count)
        .map((title, index) => chat(`c${index}`, title));
      const { repository } = repositoryOf(async () => chats);
      await renderWithApp(<ChatListPage repository={repository} />);
      const rows = await screen.findAllByTestId(/^chat-row-/);
      expect(rows.map((row) => row.props.testID)).toEqual(
        chats.map((each) => `chat-row-${each.id}`),
      );
      // The query form returns an empty array for a single chat, where a get query would throw.
      const rules = screen.queryAllByTestId('listDivider', hidden);
      expect(rules).toHaveLength(separators);
      // As thick as the theme's line and as much pulled in on both sides: no height of its own.
      const { thickness } = AppTheme.light().components.divider;
      // A line of thickness t with a margin of -t/2 above and below adds t - t/2 - t/2 = 0 to the
      // list. With one chat the loop has nothing to check.
      for (const rule of rules) {
        expect(rule).toHaveStyle({
          height: thickness,
          marginVertical: -thickness / 2,
          marginStart: 84,
        });
      }
    },
  );

  test('redrawing for a language or theme change never loads again', async () => {
    const { repository, loadChats } = repositoryOf(async () => [chat('a', 'Ada')]);
    const { dependencies } = await renderWithApp(<ChatListPage repository={repository} />);
    await screen.findByText('Ada');
    await act(() => dependencies.localeController.setLocale(new Locale('fr')));
    await act(() => dependencies.themeController.setMode('dark'));
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // The promise is kept in a ref and the effect depends on neither language nor theme, so both
    // redraws reuse the first load.
    expect(loadChats).toHaveBeenCalledTimes(1);
  });
});

describe('ChatRow', () => {
  test('shows the initial, title, preview, time and unread count of a chat', async () => {
    const { repository } = repositoryOf(async () => [chat('a', 'ada Lovelace', 3)]);
    await renderWithApp(<ChatListPage repository={repository} />);
    expect(await screen.findByText('ada Lovelace')).toBeOnTheScreen();
    // A string matches the whole text, so this finds the avatar's upper-case initial and not the
    // title, which starts in lower case.
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('Last words from ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('6/1/25')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // The row's label joins the same four texts in reading order, the unread count last.
    expect(
      screen.getByLabelText('ada Lovelace, Last words from ada Lovelace, 6/1/25, 3'),
    ).toBeOnTheScreen();
  });

  test('a read chat shows no badge; more than 99 unread shows 99+', async () => {
    const { repository } = repositoryOf(async () => [chat('a', 'Ada', 0), chat('b', 'Boris', 250)]);
    await renderWithApp(<ChatListPage repository={repository} />);
    await screen.findByText('Ada');
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByText('99+')).toBeOnTheScreen();
  });

  test('a chat with an empty title still gets an avatar', async () => {
    // Two spaces, not a zero-length string: a blank title has to end in the question mark as well.
    const { repository } = repositoryOf(async () => [chat('a', '  ')]);
    await renderWithApp(<ChatListPage repository={repository} />);
    expect(await screen.findByText('?')).toBeOnTheScreen();
  });
});

test('a page drawn out of sight loads nothing until it is shown, then loads once', async () => {
  const { repository, loadChats } = repositoryOf(async () => [chat('a', 'Ada')]);
  // Replaced when the component below renders, which gives the test a handle on state that lives
  // inside it.
  let show = () => {};
  function DrawnAheadPage() {
    const [mode, setMode] = useState<'hidden' | 'visible'>('hidden');
    show = () => setMode('visible');
    return (
      <Activity mode={mode}>
        <ChatListPage repository={repository} />
      </Activity>
    );
  }
  await renderWithApp(<DrawnAheadPage />);
  // React runs no effects inside a hidden Activity, and the page loads from an effect; the wait
  // gives a wrongly started load time to show up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(loadChats).not.toHaveBeenCalled();

  await act(async () => show());
  expect(await screen.findByText('Ada')).toBeOnTheScreen();
  expect(loadChats).toHaveBeenCalledTimes(1);
});
