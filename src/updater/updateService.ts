import { withAbortingTimeLimit } from '@/core/timeLimit';
import type { HttpFetch } from '@/platform/http';
import { platformCheckedFetch } from '@/platform/platformRedirects';
import type { CheckedFetch } from '@/platform/redirects';
import { discardBody, readBodyText } from '@/platform/responseBody';

import { UpdateCheckResult } from './updateCheck';
import { UpdateManifest, usableDownloadUrl, type DownloadUrlPolicy } from './updateManifest';

export const manifestTimeoutMs = 10_000;
/** A manifest is a few hundred bytes; anything near this is not one. */
export const manifestMaxBytes = 64 * 1024;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The scheme and host of an absolute URL, lower-cased, or null when it has none. */
function originParts(url: string): { scheme: string; host: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(url.trim());
  const [, scheme, host] = match ?? [];
  if (scheme === undefined || host === undefined) return null;
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase() };
}

/** Plain HTTP packages are allowed only by a build whose release host is itself on this device. */
export function downloadUrlPolicyFor(manifestUrl: string): DownloadUrlPolicy {
  const origin = originParts(manifestUrl);
  const loopback = origin !== null && origin.scheme === 'http' && loopbackHosts.has(origin.host);
  return { allowLoopbackHttp: loopback };
}

/** Asks the release server whether a newer build exists. Never fails: problems become `error`. */
export class UpdateService {
  private readonly _urlPolicy: DownloadUrlPolicy;

  constructor(
    private readonly _manifestUrl: string,
    private readonly _timeoutMs: number,
    private readonly _fetch: HttpFetch,
    private readonly _checkedFetch: CheckedFetch = platformCheckedFetch,
  ) {
    this._urlPolicy = downloadUrlPolicyFor(_manifestUrl);
  }

  async check(installedBuild: number, platformKey: string): Promise<UpdateCheckResult> {
    try {
      // The limit covers the body too, and holds even if the client ignores the abort signal.
      const body = await withAbortingTimeLimit(this._timeoutMs, (signal) =>
        this._fetchBody(signal),
      );
      if (body === null) return UpdateCheckResult.failed();
      const manifest = UpdateManifest.parse(body, platformKey, this._urlPolicy);
      if (manifest === null) return UpdateCheckResult.failed();
      return UpdateCheckResult.evaluate(installedBuild, manifest);
    } catch {
      // Timeout, transport failure, a refused redirect, oversized or undecodable body: the check
      // did not complete.
      return UpdateCheckResult.failed();
    }
  }

  /** The decoded body of a 200 response, null for any other status. */
  private async _fetchBody(signal: AbortSignal): Promise<string | null> {
    // A cached manifest could hide a newly published mandatory release for days. A manifest read
    // over plain HTTP could block every user, so a redirect is held to the package address rule.
    const response = await this._checkedFetch(
      this._fetch,
      this._manifestUrl,
      { signal, cache: 'no-store' },
      (url) => usableDownloadUrl(url, this._urlPolicy) !== null,
    );
    if (response.status !== 200) {
      discardBody(response);
      return null;
    }
    return readBodyText(response, manifestMaxBytes);
  }
}
