type JsonObject = Record<string, unknown>;

/** A manifest value of the wrong JSON type; it makes the whole manifest unusable. */
class ManifestTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not a ${expected}`);
    this.name = 'ManifestTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only own keys count, so a key such as "constructor" never reads from the prototype.
function readValue(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function readString(json: JsonObject, key: string): string | null {
  const value = readValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ManifestTypeError(key, 'string');
  return value;
}

function readNumber(json: JsonObject, key: string): number | null {
  const value = readValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ManifestTypeError(key, 'number');
  }
  return value;
}

/** A member that must be a number when present but is never used, so any size is acceptable. */
function checkNumberType(json: JsonObject, key: string): void {
  const value = readValue(json, key);
  if (value !== undefined && value !== null && typeof value !== 'number') {
    throw new ManifestTypeError(key, 'number');
  }
}

function readBoolean(json: JsonObject, key: string): boolean | null {
  const value = readValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ManifestTypeError(key, 'boolean');
  return value;
}

function readBuildNumber(json: JsonObject, key: string): number | null {
  const value = readNumber(json, key);
  return value === null ? null : Math.trunc(value);
}

/** The release manifest for one platform, as the release server publishes it. */
export class UpdateManifest {
  private constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly mandatory: boolean,
    readonly downloadUrl: string | null,
    readonly storeUrl: string | null,
    /** Lower-case hexadecimal. */
    readonly sha256: string | null,
  ) {
    Object.freeze(this);
  }

  /** The manifest in a response body, or null when the body is not a usable manifest. */
  static parse(body: string, platformKey: string): UpdateManifest | null {
    try {
      const document: unknown = JSON.parse(body);
      if (!isJsonObject(document)) return null;
      const inner = readValue(document, platformKey);
      return UpdateManifest.fromJson(isJsonObject(inner) ? inner : document);
    } catch {
      // Malformed JSON and wrong value types both mean "no usable manifest".
      return null;
    }
  }

  /** Null when a required field is missing; throws when a value has the wrong type. */
  static fromJson(json: JsonObject): UpdateManifest | null {
    const platform = readString(json, 'platform');
    const version = readString(json, 'version');
    const versionCode =
      readBuildNumber(json, 'versionCode') ?? readBuildNumber(json, 'buildNumber');
    if (platform === null || version === null || versionCode === null) return null;

    const mandatory = readBoolean(json, 'mandatory') ?? false;
    const downloadUrl = readString(json, 'downloadUrl');
    const storeUrl = readString(json, 'storeUrl');
    const sha256 = readString(json, 'sha256');
    // Read only so that a wrongly typed value rejects the manifest.
    checkNumberType(json, 'size');
    readString(json, 'releasedAt');

    return new UpdateManifest(
      version,
      versionCode,
      mandatory,
      downloadUrl,
      storeUrl,
      sha256 === null ? null : sha256.toLowerCase(),
    );
  }
}
