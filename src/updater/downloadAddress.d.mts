/** Whether a package may come over plain HTTP from this device itself (a build for a local release host). */
export interface DownloadUrlPolicy {
  readonly allowLoopbackHttp: boolean;
}

/** Why an address is refused; the release tool words each one for the release maker. */
export type DownloadUrlRefusal =
  | 'tooLong'
  | 'notAbsolute'
  | 'userinfo'
  | 'scheme'
  | 'host'
  | 'unicodeHost'
  | 'underscore'
  | 'port'
  | 'characters';

/** The longest address taken, in UTF-16 code units: 64 KiB. */
export const maxDownloadUrlLength: number;

/** HTTPS only: no plain HTTP, not even to this device. */
export const strictDownloadUrlPolicy: DownloadUrlPolicy;

/** Why the app would not download a package from `text`, or null when it would. */
export function downloadUrlRefusal(
  text: string,
  policy?: DownloadUrlPolicy,
): DownloadUrlRefusal | null;

/** `text` when the app would download a package from it, else null. */
export function usableDownloadUrl(text: string | null, policy?: DownloadUrlPolicy): string | null;
