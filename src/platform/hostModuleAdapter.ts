/*
 * Wraps the host module's transport and digests so that callers meet only the app's own exception
 * types. Replies, events and digest results pass through untouched; only rejections go through the
 * one translating function.
 */
import {
  HostHandlerMissingException,
  HostReplyException,
  type HostCallTransport,
  type HostDigestFactory,
} from '../../modules/ondaro-host';
import { MissingPluginException, PlatformException, type HostTransport } from './methodChannel';
import type { DigestFactory } from './sha256';

/** The services know only the channel's exceptions; the module has its own, so it needs nothing of the app. */
function asChannelError(error: unknown): never {
  if (error instanceof HostHandlerMissingException) throw new MissingPluginException(error.message);
  if (error instanceof HostReplyException) throw new PlatformException(error.code, error.message);
  // Rethrown as the same object, so a programming error such as a TypeError is not disguised as a
  // host failure.
  throw error;
}

export function hostChannelTransport(host: HostCallTransport): HostTransport {
  return {
    invoke: (channel, method, args) => host.invoke(channel, method, args).catch(asChannelError),
    listen: (channel, event, listener) => host.listen(channel, event, listener),
  };
}

export function hostDigestFactory(createHostDigest: HostDigestFactory): DigestFactory {
  // Each call makes a new host digest, so two hashes running at once share no state.
  return () => {
    const digest = createHostDigest();
    return {
      update: (chunk) => digest.update(chunk).catch(asChannelError),
      finish: () => digest.finish().catch(asChannelError),
    };
  };
}
