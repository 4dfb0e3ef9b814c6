/*
 * Renders one page through DrawnAhead, first hidden and then shown, and checks what can be found
 * and when its effect runs.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { DrawnAhead } from './DrawnAhead';

function Page({ started }: { started: string[] }) {
  useEffect(() => {
    started.push('page');
  }, [started]);
  return <Text>Page content</Text>;
}

test('a page drawn ahead stays out of reach and idle until it is shown, then is there at once', async () => {
  const started: string[] = [];
  const page = (shown: boolean) => (
    <DrawnAhead shown={shown}>
      <Page started={started} />
    </DrawnAhead>
  );
  await render(page(false));
  expect(screen.getByText('Page content', { includeHiddenElements: true })).toBeTruthy();
  // Queries skip hidden elements by default, so a match above and null here mean drawn but out of
  // reach.
  expect(screen.queryByText('Page content')).toBeNull();
  expect(started).toEqual([]);

  await screen.rerender(page(true));
  expect(screen.getByText('Page content')).toBeOnTheScreen();
  // A single entry shows that the effect ran once.
  expect(started).toEqual(['page']);
});
