import {
  isPlainObject,
  ownMember,
  parseJsonObject,
  typedMember,
  type JsonObject,
  type JsonTypeName,
} from '@/platform/untrustedJson';

import {
  strictDownloadUrlPolicy,
  usableDownloadUrl,
  type DownloadUrlPolicy,
} from './downloadAddress.mjs';

// The address rule is shared with the release tool; it is read from here by the rest of the app.
export {
  downloadUrlRefusal,
  strictDownloadUrlPolicy,
  usableDownloadUrl,
} from './downloadAddress.mjs';
export type { DownloadUrlPolicy, DownloadUrlRefusal } from './downloadAddress.mjs';

/** A manifest value of the wrong JSON type; it makes the whole manifest unusable. */
class ManifestTypeException extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not a ${expected}`);
    this.name = 'ManifestTypeException';
  }
}

const wrongType = (key: string, type: JsonTypeName) => new ManifestTypeException(key, type);

function readString(json: JsonObject, key: string): string | null {
  return typedMember(json, key, 'string', wrongType);
}

function readNumber(json: JsonObject, key: string): number | null {
  const value = readAnyNumber(json, key);
  if (value !== null && !Number.isFinite(value)) throw new ManifestTypeException(key, 'number');
  return value;
}

/** A member that must be a number when present; any number is of the right type. */
function readAnyNumber(json: JsonObject, key: string): number | null {
  return typedMember(json, key, 'number', wrongType);
}

function readBoolean(json: JsonObject, key: string): boolean | null {
  return typedMember(json, key, 'boolean', wrongType);
}

function readBuildNumber(json: JsonObject, key: string): number | null {
  const value = readNumber(json, key);
  return value === null ? null : Math.trunc(value);
}

const sha256Pattern = /^[0-9a-fA-F]{64}$/;

/**
 * A digest the package can be checked against: exactly 64 hexadecimal digits, lower-cased.
 * Anything else counts as no digest, so no package is fetched that could never verify.
 */
function usableSha256(value: string | null): string | null {
  return value !== null && sha256Pattern.test(value) ? value.toLowerCase() : null;
}

/** A package size in bytes, when it is one: a whole number of zero or more. */
function usableSize(value: number | null): number | null {
  return value !== null && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The release manifest for one platform, as the release server publishes it. */
export class UpdateManifest {
  private constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly mandatory: boolean,
    readonly downloadUrl: string | null,
    /** Carried with the release; no step of the app uses it. */
    readonly storeUrl: string | null,
    /** 64 lower-case hexadecimal digits. */
    readonly sha256: string | null,
    /** The package's size in bytes, the most a download may receive. */
    readonly size: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** The manifest in a response body, or null when the body is not a usable manifest. */
  static parse(
    body: string,
    platformKey: string,
    policy: DownloadUrlPolicy = strictDownloadUrlPolicy,
  ): UpdateManifest | null {
    const document = parseJsonObject(body);
    if (document === null) return null;
    const inner = ownMember(document, platformKey);
    try {
      return UpdateManifest.fromJson(isPlainObject(inner) ? inner : document, policy);
    } catch {
      // A value of the wrong type, like malformed JSON, means "no usable manifest".
      return null;
    }
  }

  /** Null when a required field is missing; throws when a value has the wrong type. */
  static fromJson(
    json: JsonObject,
    policy: DownloadUrlPolicy = strictDownloadUrlPolicy,
  ): UpdateManifest | null {
    const platform = readString(json, 'platform');
    const version = readString(json, 'version');
    const versionCode =
      readBuildNumber(json, 'versionCode') ?? readBuildNumber(json, 'buildNumber');
    if (platform === null || version === null || versionCode === null) return null;

    const mandatory = readBoolean(json, 'mandatory') ?? false;
    const downloadUrl = readString(json, 'downloadUrl');
    const storeUrl = readString(json, 'storeUrl');
    const sha256 = readString(json, 'sha256');
    const size = readAnyNumber(json, 'size');
    // Read only so that a wrongly typed value rejects the manifest.
    readString(json, 'releasedAt');

    return new UpdateManifest(
      version,
      versionCode,
      mandatory,
      usableDownloadUrl(downloadUrl, policy),
      storeUrl,
      usableSha256(sha256),
      usableSize(size),
    );
  }
}
