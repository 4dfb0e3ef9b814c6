import { withAbortingTimeLimit } from '@/core/timeLimit';
import {
  takeEarlyManifestRequest,
  type EarlyRequest,
  type TakeEarlyRequest,
} from '@/platform/earlyManifestRequest';
import type { HttpFetch } from '@/platform/http';
import { platformCheckedFetch } from '@/platform/platformRedirects';
import { checkRedirectedAddress, type CheckedFetch } from '@/platform/redirects';
import { discardBody, readBodyText } from '@/platform/responseBody';

import { UpdateCheckResult } from './updateCheck';
import { UpdateManifest, usableDownloadUrl, type DownloadUrlPolicy } from './updateManifest';

export const manifestTimeLimitMs = 10_000;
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
    private readonly _timeLimitMs: number,
    private readonly _fetch: HttpFetch,
    private readonly _checkedFetch: CheckedFetch = platformCheckedFetch,
    private readonly _takeEarlyRequest: TakeEarlyRequest = takeEarlyManifestRequest,
  ) {
    this._urlPolicy = downloadUrlPolicyFor(_manifestUrl);
  }

  async check(installedBuild: number, platformKey: string): Promise<UpdateCheckResult> {
    try {
      const body = await this._readManifest();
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

  /**
   * The body, from the page's early request when it sent one (its limit counts from when it was
   * sent, and its failure is the check's), else from a request of the check's own. The limit
   * covers the body too, and holds even if the client ignores the abort signal.
   */
  private _readManifest(): Promise<string | null> {
    const early = this._takeEarlyRequest(this._manifestUrl);
    if (early === null) {
      return withAbortingTimeLimit(this._timeLimitMs, (signal) =>
        this._fetchBody(this._fetch, this._checkedFetch, signal),
      );
    }
    const left = Math.max(0, this._timeLimitMs - (performance.now() - early.sentAtMs));
    // The browser sent it and followed any redirect itself: its final address is checked.
    return withAbortingTimeLimit(left, (signal) =>
      this._fetchBody(answeredBy(early), checkRedirectedAddress, signal),
    );
  }

  /** The decoded body of a 200 response, null for any other status. */
  private async _fetchBody(
    fetch: HttpFetch,
    checkedFetch: CheckedFetch,
    signal: AbortSignal,
  ): Promise<string | null> {
    // A cached manifest could hide a newly published mandatory release for days. A manifest read
    // over plain HTTP could block every user, so a redirect is held to the package address rule.
    const response = await checkedFetch(
      fetch,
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

/** A client whose one answer is the early request's; giving the request up aborts that. */
function answeredBy(early: EarlyRequest): HttpFetch {
  return (_url, init) => {
    const signal = init?.signal;
    if (signal?.aborted === true) early.abort();
    else signal?.addEventListener('abort', () => early.abort(), { once: true });
    return early.response;
  };
}
