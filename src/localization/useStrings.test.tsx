/*
 * Checks how a catalogue reaches a component through StringsContext, and the errors thrown when
 * the catalogue or the provider is missing.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appCatalogues } from './catalogueSource';
import { Locale } from './locale';
import { shownStrings, StringsContext, useStrings } from './useStrings';

function Title() {
  return <Text>{useStrings().settingsTitle}</Text>;
}

// Without this, the mocked loaded and the silenced console would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

test("a screen draws the provided catalogue's texts in its first render", async () => {
  // Collects the title of every render, so a first pass with other texts would leave a second
  // entry.
  const renders: string[] = [];
  function Recorded() {
    renders.push(useStrings().settingsTitle);
    return <Title />;
  }
  await renderAsync(
    <StringsContext.Provider value={shownStrings(new Locale('fr', null, 'CA'))}>
      <Recorded />
    </StringsContext.Provider>,
  );
  expect(screen.getByText('Paramètres')).toBeOnTheScreen();
  expect(renders).toEqual(['Paramètres']);
});

test('a catalogue that has not arrived is never shown: asking for it is a fault of the caller', () => {
  jest.spyOn(appCatalogues, 'loaded').mockReturnValue(null);
  expect(() => shownStrings(new Locale('de'))).toThrow(
    'The de catalogue is shown before it has arrived',
  );
});

test('outside the shell there are no texts to read', async () => {
  // React reports errors thrown while rendering through console.error; this keeps the expected one
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(renderAsync(<Title />)).rejects.toThrow(
    'useStrings must be used below the app shell',
  );
});
