import { parseJsonObject, presentMember } from '@/platform/untrustedJson';

export interface SessionJson {
  e164: string;
  createdAtEpochMs: number;
  token?: string;
}

/** The signed-in number and the moment of sign-in; the only persistent proof of sign-in. */
export class Session {
  constructor(
    readonly e164: string,
    readonly createdAtEpochMs: number,
    readonly token: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Members in their stored order; "token" only when there is one, never as null. */
  toJson(): SessionJson {
    const json: SessionJson = { e164: this.e164, createdAtEpochMs: this.createdAtEpochMs };
    if (this.token !== null) json.token = this.token;
    return json;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A stored text that cannot be read as a session gives null; nothing is thrown. */
  static fromJsonString(text: string | null | undefined): Session | null {
    if (text === null || text === undefined || text === '') return null;
    const decoded = parseJsonObject(text);
    if (decoded === null) return null;

    const e164 = presentMember(decoded, 'e164');
    if (typeof e164 !== 'string' || e164 === '') return null;

    const createdAt = presentMember(decoded, 'createdAtEpochMs');
    let createdAtEpochMs = 0;
    if (createdAt !== undefined) {
      if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
      // `|| 0` turns the -0 that truncating a small negative fraction gives into 0.
      createdAtEpochMs = Math.trunc(createdAt) || 0;
    }

    const token = presentMember(decoded, 'token');
    if (token !== undefined && typeof token !== 'string') return null;

    return new Session(e164, createdAtEpochMs, token ?? null);
  }
}
