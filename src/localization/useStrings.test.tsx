/*
 * Renders a small component that reads its title through useStrings, with a promised catalogue in
 * the context. One test holds the promise back to see the Suspense fallback first; the other
 * settles it before rendering and expects no fallback at all.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import type { AppLocalizations } from './generated/appLocalizations';
import { loadAppLocalizations } from './generated/lookupAppLocalizations';
import { Locale } from './locale';
import { StringsContext, useStrings } from './useStrings';

function Title() {
  return <Text>{useStrings().settingsTitle}</Text>;
}

test('a screen waits behind its fallback until the catalogue has arrived, then draws its texts', async () => {
  // Receives the promise's resolve function, so that the test decides when the catalogue arrives.
  let arrive: (strings: AppLocalizations) => void = () => {};
  const arriving = new Promise<AppLocalizations>((resolve) => (arrive = resolve));
  await renderAsync(
    <View>
      <StringsContext.Provider value={arriving}>
        <Suspense fallback={<Text>waiting</Text>}>
          <Title />
        </Suspense>
      </StringsContext.Provider>
    </View>,
  );
  expect(screen.getByText('waiting')).toBeOnTheScreen();

  const german = await loadAppLocalizations(new Locale('de'));
  // Resolving inside act lets React process the resumed render before the checks.
  await act(async () => arrive(german));
  expect(await screen.findByText('Einstellungen')).toBeOnTheScreen();
  expect(screen.queryByText('waiting')).toBeNull();
});

test('a catalogue that has arrived is read at once, its promise never shown as waiting', async () => {
  const fallbacks: string[] = [];
  function Waiting() {
    // Records each fallback render, even one replaced before the screen could be queried.
    fallbacks.push('waiting');
    return <Text>waiting</Text>;
  }
  const arrived = loadAppLocalizations(new Locale('fr'));
  // The provider still gets the promise, but only after it has settled.
  await arrived;
  await renderAsync(
    <View>
      <StringsContext.Provider value={arrived}>
        <Suspense fallback={<Waiting />}>
          <Title />
        </Suspense>
      </StringsContext.Provider>
    </View>,
  );
  expect(screen.getByText('Paramètres')).toBeOnTheScreen();
  expect(fallbacks).toEqual([]);
});
