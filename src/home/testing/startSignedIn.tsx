import { screen } from '@testing-library/react-native';

import type { HttpFetch } from '@/platform/http';
import { fakeOpenMeteo, type FakeOpenMeteo } from '@/weather/testing/fakeOpenMeteo';

import { fetchByPath, textResponse } from '../../../test/fakeHttp';
import { renderApp } from '../../../test/renderApp';
import { createTestDependencies, type TestPlatformOptions } from '../../../test/testPlatform';

export const signedInSession = {
  'ondaro.session.v1': JSON.stringify({ e164: '+447700900123', createdAtEpochMs: 1 }),
};

/** The release server has nothing newer; the weather comes from the given stand-in. */
function outsideWorld(openMeteo: FakeOpenMeteo): HttpFetch {
  const releases = fetchByPath({
    '/releases/android/latest.json': () => textResponse(404, ''),
  });
  return (url, init) =>
    new URL(url).pathname === '/v1/forecast' ? openMeteo.fetch(url, init) : releases(url, init);
}

/** The whole app on a fresh simulated phone with a stored session, shown once the home shell is up. */
export async function startSignedIn(
  options: TestPlatformOptions & { openMeteo?: FakeOpenMeteo } = {},
) {
  const openMeteo = options.openMeteo ?? fakeOpenMeteo();
  const built = await createTestDependencies({
    ...options,
    secure: { ...signedInSession, ...options.secure },
    fetch: outsideWorld(openMeteo),
  });
  const rendered = await renderApp(built.dependencies);
  await screen.findAllByRole('tab');
  return { ...built, ...rendered, openMeteo };
}
