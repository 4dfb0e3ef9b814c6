import type { HttpFetch, HttpResponse } from '@/platform/http';

import { streamOf } from '../../../test/fakeHttp';

export interface FakeOpenMeteo {
  fetch: HttpFetch;
  /** Requested URLs, in order. */
  readonly requests: string[];
  answer(
    current: { temperature_2m?: unknown; weather_code?: unknown } | null,
    status?: number,
  ): void;
  /** From now on requests get no answer at all. */
  hang(): void;
  /** From now on requests wait; the returned function lets the waiting ones answer. */
  holdBack(): () => void;
}

/** An in-memory Open-Meteo for screen tests (the HTTP exchange itself is tested against a real server). */
export function fakeOpenMeteo(
  current: { temperature_2m?: unknown; weather_code?: unknown } = {
    temperature_2m: 13.2,
    weather_code: 3,
  },
): FakeOpenMeteo {
  let reply = { current: current as unknown, status: 200 };
  let hanging = false;
  let held: Promise<void> | null = null;
  const requests: string[] = [];
  const fetch: HttpFetch = async (url) => {
    requests.push(url);
    if (hanging) return new Promise<HttpResponse>(() => undefined);
    if (held !== null) await held;
    const text = JSON.stringify({
      latitude: 48.14,
      longitude: 11.58,
      current_units: { temperature_2m: '°C', weather_code: 'wmo code' },
      current: reply.current,
    });
    const bytes = new TextEncoder().encode(text);
    const response: HttpResponse = {
      status: reply.status,
      headers: {
        get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      },
      body: streamOf(bytes),
    };
    return response;
  };
  return {
    fetch,
    requests,
    answer: (next, status = 200) => {
      reply = { current: next, status };
    },
    hang: () => {
      hanging = true;
    },
    holdBack: () => {
      let release!: () => void;
      held = new Promise<void>((resolve) => (release = resolve));
      return () => {
        held = null;
        release();
      };
    },
  };
}
