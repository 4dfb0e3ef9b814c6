/*
 * Checks the empty-state view on its own and inside the four section pages that show it. Pages are
 * tested for their icon and wording, the view itself for sizes, colours and wrapping. Language and
 * theme are changed through the controllers that renderWithApp returns, so the tests also cover
 * redrawing a view that is already mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CalendarPage } from '@/calendar/CalendarPage';
import { CallsPage } from '@/calls/CallsPage';
import { Locale } from '@/localization/locale';
import { NotesPage } from '@/notes/NotesPage';
import { StatusPage } from '@/status/StatusPage';

import { renderWithApp } from '../../test/renderWithApp';

import { EmptyState } from './EmptyState';
import { iconName } from '../../test/iconName';

/**
 * The icon is hidden from assistive technology and queries skip such elements by default, so
 * looking it up needs this option.
 */
const hidden = { includeHiddenElements: true };

describe('the section pages', () => {
  // The second column is the page component itself, rendered as Page; the first only names the
  // test.
  test.each([
    [
      'StatusPage',
      StatusPage,
      'chart-donut',
      'No status updates',
      'Status updates will appear here.',
    ],
    ['CalendarPage', CalendarPage, 'calendar-month', 'No events', 'Your events will appear here.'],
    ['NotesPage', NotesPage, 'note-outline', 'No notes', 'Your notes will appear here.'],
    ['CallsPage', CallsPage, 'phone-outline', 'No calls', 'Your call history will appear here.'],
  ])('%s shows its icon, title and body', async (_name, Page, icon, title, body) => {
    await renderWithApp(<Page />);
    expect(iconName(screen.getByTestId('empty-state-icon', hidden))).toBe(icon);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  test('a language change replaces both texts at once', async () => {
    const { dependencies } = await renderWithApp(<NotesPage />);
    // Awaited inside act, so the redraw the new locale causes is finished before the texts are
    // read.
    await act(() => dependencies.localeController.setLocale(new Locale('ru')));
    expect(screen.getByText('Нет заметок')).toBeOnTheScreen();
    expect(screen.getByText('Здесь появятся ваши заметки.')).toBeOnTheScreen();
    // The Russian texts being present wouldn't rule out the English title remaining beside them.
    expect(screen.queryByText('No notes')).toBeNull();
  });
});

describe('EmptyState', () => {
  test('draws the circle, icon and texts in the light theme colours', async () => {
    await renderWithApp(<EmptyState icon="message-outline" title="Title" body="Body" />);
    // The circle is the icon's colour at 10 % opacity: #0f7a6e is 15, 122, 110 in decimal.
    expect(screen.getByTestId('empty-state-circle')).toHaveStyle({
      width: 96,
      height: 96,
      backgroundColor: 'rgba(15, 122, 110, 0.1)',
    });
    // The icon is drawn as a font glyph, so its size shows up as fontSize.
    expect(screen.getByTestId('empty-state-icon', hidden)).toHaveStyle({
      fontSize: 44,
      color: '#0f7a6e',
    });
    expect(screen.getByText('Title')).toHaveStyle({ fontWeight: '600', textAlign: 'center' });
    expect(screen.getByText('Body')).toHaveStyle({ textAlign: 'center' });
  });

  test('follows the dark theme: green circle and icon, light body text', async () => {
    // Rendered in the light theme first and switched afterwards, so colours fixed at mount would
    // fail here.
    const { dependencies } = await renderWithApp(
      <EmptyState icon="message-outline" title="Title" body="Body" />,
    );
    await act(() => dependencies.themeController.setMode('dark'));
    // The same 10 % rule with the dark theme's icon colour: #25d366 is 37, 211, 102.
    expect(screen.getByTestId('empty-state-circle')).toHaveStyle({
      backgroundColor: 'rgba(37, 211, 102, 0.1)',
    });
    expect(screen.getByTestId('empty-state-icon', hidden)).toHaveStyle({ color: '#25d366' });
    expect(screen.getByText('Body')).toHaveStyle({ color: 'rgba(233, 237, 239, 0.6)' });
  });

  test('long texts are not cut off to one line', async () => {
    // Bulgarian is set as a stored preference, so the page starts in it; its title is much longer
    // than the English "No status updates".
    await renderWithApp(<StatusPage />, { preferences: { 'settings.locale': 'bg' } });
    const title = screen.getByText('Няма актуализации на статуса');
    // An undefined numberOfLines means React Native sets no limit and lets the text wrap.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(
      screen.getByText('Актуализациите на статуса ще се появят тук.').props.numberOfLines,
    ).toBeUndefined();
  });

  test('has no controls: tapping it does nothing', async () => {
    await renderWithApp(<CallsPage />);
    // Pressing plain text reaches no handler, so the second half only shows that the press neither
    // throws nor removes the text.
    expect(screen.queryAllByRole('button')).toEqual([]);
    await fireEvent.press(screen.getByText('No calls'));
    expect(screen.getByText('No calls')).toBeOnTheScreen();
  });
});
