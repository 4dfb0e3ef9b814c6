import type { HttpFetch } from '@/platform/http';

import { UpdateCheckResult } from './updateCheck';
import { UpdateManifest } from './updateManifest';
import { decodeResponseText } from '@/platform/responseText';

export const manifestTimeoutMs = 10_000;

class ManifestTimeout extends Error {
  constructor() {
    super('The manifest did not arrive in time');
    this.name = 'ManifestTimeout';
  }
}

/** Asks the release server whether a newer build exists. Never fails: problems become `error`. */
export class UpdateService {
  constructor(
    private readonly _manifestUrl: string,
    private readonly _timeoutMs: number,
    private readonly _fetch: HttpFetch,
  ) {}

  async check(installedBuild: number, platformKey: string): Promise<UpdateCheckResult> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit covers the body too, and holds even if the client ignores the abort signal.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new ManifestTimeout());
      }, this._timeoutMs);
    });
    try {
      const body = await Promise.race([this._fetchBody(abort.signal), deadline]);
      if (body === null) return UpdateCheckResult.failed();
      const manifest = UpdateManifest.parse(body, platformKey);
      if (manifest === null) return UpdateCheckResult.failed();
      return UpdateCheckResult.evaluate(installedBuild, manifest);
    } catch {
      // Timeout, transport failure or undecodable body: the check did not complete.
      return UpdateCheckResult.failed();
    } finally {
      clearTimeout(timer);
    }
  }

  /** The decoded body of a 200 response, null for any other status. */
  private async _fetchBody(signal: AbortSignal): Promise<string | null> {
    const response = await this._fetch(this._manifestUrl, { signal });
    if (response.status !== 200) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeResponseText(bytes, response.headers.get('content-type'));
  }
}
