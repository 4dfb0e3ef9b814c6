/*
 * Starts a real HTTP server on the loopback address around withLocalStandIns and fetches from it,
 * so status, path matching and JSON body are checked as a client gets them. Each test calls start
 * first, which sets the shared server and origin, and the hook after each test closes that server.
 * A body of "app" shows that the request went through to the export's handler.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { withLocalStandIns } from './localStandIns.mjs';

let server: Server;
let origin: string;

/** Starts a server whose export answers every request with "app". */
async function start(hosts: { release: boolean; weather: boolean }): Promise<void> {
  const serveApp = (_request: IncomingMessage, response: ServerResponse) => {
    response.end('app');
  };
  server = createServer(withLocalStandIns(serveApp, hosts));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(() => new Promise((resolve) => server.close(resolve)));

const manifestPath = '/releases/android/latest.json';
/**
 * The query must not keep the path from matching, and its position has to come back in the body as
 * numbers.
 */
const forecastPath =
  '/v1/forecast?latitude=48.1&longitude=11.6&current=temperature_2m,weather_code';

test('answers the manifest with 404 and the forecast with a fixed day at the position asked', async () => {
  await start({ release: true, weather: true });
  const manifest = await fetch(`${origin}${manifestPath}`);
  expect(manifest.status).toBe(404);
  const forecast = await fetch(`${origin}${forecastPath}`);
  expect(forecast.status).toBe(200);
  expect(await forecast.json()).toMatchObject({
    latitude: 48.1,
    longitude: 11.6,
    current: { temperature_2m: 13.2, weather_code: 3 },
  });
  expect(await (await fetch(`${origin}/settings`)).text()).toBe('app');
});

test.each([
  [{ release: false, weather: true }, manifestPath],
  [{ release: true, weather: false }, forecastPath],
])('leaves to the export what a given host answers (%j: %s)', async (hosts, path) => {
  await start(hosts);
  expect(await (await fetch(`${origin}${path}`)).text()).toBe('app');
});
