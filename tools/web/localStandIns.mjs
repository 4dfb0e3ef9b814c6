// `npm run web -- --local`: the release server and the weather service that the build would ask
// on the network are answered by the web server itself, so nothing leaves this machine.
import { openMeteoBody } from './openMeteoStandIn.mjs';

const manifestPath = '/releases/android/latest.json';
const forecastPath = '/v1/forecast';
// A mild, overcast day (WMO code 3), so the app bar shows a temperature and an icon.
const localWeather = { temperature: 13.2, weatherCode: 3 };

/**
 * Wraps the export's handler: with `release`, the manifest is answered 404 (no release is
 * published here, so no update is offered); with `weather`, the forecast is a fixed one.
 */
export function withLocalStandIns(serveApp, { release, weather }) {
  return (request, response) => {
    const target = request.url ?? '';
    const path = target.split(/[?#]/, 1)[0];
    if (release && path === manifestPath) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('no release is published in a local run\n');
      return;
    }
    if (weather && path === forecastPath) {
      const url = new URL(target, 'http://127.0.0.1');
      const body = openMeteoBody(url, localWeather.temperature, localWeather.weatherCode);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
      return;
    }
    return serveApp(request, response);
  };
}
