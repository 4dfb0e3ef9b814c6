import { notImplementedCode } from './OndaroHostNative';

const unknownCode = 'ERR_UNKNOWN';

/** The host answered a call with an error reply. */
export class HostReplyException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'HostReplyException';
  }
}

/** Nothing on this side handles the channel or method: no native module, or a host without it. */
export class HostHandlerMissingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostHandlerMissingException';
  }
}

export function isHostException(
  error: unknown,
): error is HostReplyException | HostHandlerMissingException {
  return error instanceof HostReplyException || error instanceof HostHandlerMissingException;
}

function stringField(value: unknown, key: 'code' | 'message'): string | undefined {
  if (typeof value !== 'object' || value === null || !(key in value)) return undefined;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

/** Turns whatever the native side threw into the module's two exceptions. */
export function toHostError(error: unknown, channel: string, method: string): Error {
  const code = stringField(error, 'code');
  if (code === notImplementedCode) {
    return new HostHandlerMissingException(`No handler for ${method} on ${channel}`);
  }
  const message = stringField(error, 'message') ?? String(error);
  return new HostReplyException(code ?? unknownCode, message);
}
