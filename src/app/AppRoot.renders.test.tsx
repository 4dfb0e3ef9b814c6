import { act, fireEventAsync, screen } from '@testing-library/react-native';
import type { HttpResponse } from '@/platform/http';

import { fetchByPath, textResponse } from '../../test/fakeHttp';
import { renderWithApp, wholeApp } from '../../test/renderWithApp';
import { createTestDependencies } from '../../test/testPlatform';

// Render counters: `root` counts renders of the root gate, `gate` commits of the gate page's tree.
const mockRenders = { root: 0, gate: 0 };

jest.mock('@/updater/UpdateGatePage', () => {
  const actual = jest.requireActual<typeof import('@/updater/UpdateGatePage')>(
    '@/updater/UpdateGatePage',
  );
  const { Profiler: MockProfiler } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Has no subscription of its own: it renders exactly when the root gate renders.
    UpdateGatePage: () => {
      mockRenders.root += 1;
      return (
        <MockProfiler id="gate" onRender={() => (mockRenders.gate += 1)}>
          <actual.UpdateGatePage />
        </MockProfiler>
      );
    },
  };
});

/** A package body handed out by the test, one piece at a time. */
function packageStream(announcedLength: number) {
  let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const response: HttpResponse = {
    status: 200,
    headers: {
      get: (name) => (name.toLowerCase() === 'content-length' ? String(announcedLength) : null),
    },
    body,
  };
  return {
    response,
    push: (bytes: Uint8Array) => act(async () => controller?.enqueue(bytes)),
    end: () => act(async () => controller?.close()),
  };
}

test('download progress redraws the gate page once per visible change and never the root', async () => {
  const total = 20 * 1024 * 1024;
  const stream = packageStream(total);
  const release = {
    platform: 'android',
    version: '1.5.0',
    versionCode: 99,
    mandatory: true,
    downloadUrl: 'https://releases.example/ondaro-1.5.0.apk',
    sha256: 'a'.repeat(64),
    size: total,
  };
  const fetch = fetchByPath({
    '/releases/android/latest.json': () => textResponse(200, JSON.stringify(release)),
    '/ondaro-1.5.0.apk': () => stream.response,
  });
  const { dependencies } = await createTestDependencies({ fetch });
  await renderWithApp(wholeApp, { dependencies: dependencies });
  await fireEventAsync.press(await screen.findByRole('button', { name: 'Download update' }));
  await stream.push(new Uint8Array(1024 * 1024));
  expect(await screen.findByText('1.0 MB / 20 MB')).toBeOnTheScreen();

  const before = { ...mockRenders };
  let notifications = 0;
  dependencies.updateController.addListener(() => (notifications += 1));
  const visible = new Set<string>();
  for (let piece = 0; piece < 120; piece += 1) {
    await stream.push(new Uint8Array(1024));
    const sizes = screen.getByText(/ \/ 20 MB$/).props.children as string;
    const percent = screen.getByText(/^\d+%$/).props.children as string;
    visible.add(`${percent} ${sizes}`);
  }

  expect(notifications).toBe(120);
  expect(screen.getByText('1.1 MB / 20 MB')).toBeOnTheScreen();
  expect(mockRenders.root).toBe(before.root);
  // 5% and 1.0 MB at the start, so each state after the first is one change of the text.
  expect(mockRenders.gate - before.gate).toBeGreaterThan(0);
  expect(mockRenders.gate - before.gate).toBeLessThanOrEqual(visible.size);

  // Ends the download (short of its size: the digest fails), so no limit is left running.
  await stream.end();
  expect(
    await screen.findByText('The downloaded file failed integrity verification.'),
  ).toBeOnTheScreen();
});
