/*
 * Checks the transport in both directions against a fake host. Calls are followed from their
 * arguments, through the reply, to the mapping of whatever the host throws. Events come from a
 * small emitter that takes the place of the native module's one event, so a test decides which
 * bodies arrive and can count the listeners left.
 */
import { HostHandlerMissingException, HostReplyException } from './hostErrors';
import { createHostTransport } from './hostTransport';
import { notImplementedCode, type OndaroHostNative } from './OndaroHostNative';
import { fakeHostNative } from '../../../test/fakeHostNative';

const telephony = 'app.ondaro.mobile/telephony';
const installer = 'app.ondaro.mobile/installer';

/**
 * Wrapping invoke in jest.fn lets a test inspect what crossed to the host, or that nothing did.
 */
function fakeNative(invoke: OndaroHostNative['invoke']): OndaroHostNative {
  return fakeHostNative({ invoke: jest.fn(invoke) });
}

/**
 * Without a code the property is left off altogether, so toHostError has to fall back to
 * ERR_UNKNOWN.
 */
function codedError(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('createHostTransport', () => {
  it('rejects every call as a missing handler when the native module is absent', async () => {
    const transport = createHostTransport(null);
    await expect(transport.invoke(telephony, 'getSimNumbers', null)).rejects.toBeInstanceOf(
      HostHandlerMissingException,
    );
  });

  it('passes channel, method and a map through and returns the reply', async () => {
    const native = fakeNative(async () => true);
    const transport = createHostTransport(native);
    await expect(
      transport.invoke(installer, 'installApk', { path: '/cache/updates/x.apk' }),
    ).resolves.toBe(true);
    expect(native.invoke).toHaveBeenCalledWith(installer, 'installApk', {
      path: '/cache/updates/x.apk',
    });
  });

  // Both ways of saying "no arguments" must reach the host as null, the one form the native
  // signature has for it.
  it.each([undefined, null])('sends null for missing arguments (%p)', async (args) => {
    const native = fakeNative(async () => null);
    await createHostTransport(native).invoke(installer, 'canInstall', args);
    expect(native.invoke).toHaveBeenCalledWith(installer, 'canInstall', null);
  });

  // Each row is a list of test parameters, so [[1, 2]] passes the single array [1, 2]; arrays are
  // objects too, but not the map the host takes.
  it.each([['a string'], [42], [[1, 2]]])(
    'rejects arguments the host cannot take (%p) without calling it',
    async (args) => {
      const native = fakeNative(async () => null);
      const call = createHostTransport(native).invoke(installer, 'installApk', args);
      await expect(call).rejects.toMatchObject({ code: 'ERR_INVALID_ARGUMENTS' });
      await expect(call).rejects.toBeInstanceOf(HostReplyException);
      // The check comes before the native call, so a refused argument has no effect on the host.
      expect(native.invoke).not.toHaveBeenCalled();
    },
  );

  // The undefined values sit in an object, inside an array, inside an object, so the conversion
  // has to recurse through both kinds. toEqual tells null from undefined, so a value left
  // unconverted would fail here.
  it('turns undefined anywhere in the reply into null', async () => {
    const native = fakeNative(async () => ({
      status: 'ok',
      subscriptions: [{ number: undefined, slotIndex: 1, carrierName: undefined }],
    }));
    const reply = await createHostTransport(native).invoke(telephony, 'getSimNumbers', null);
    expect(reply).toEqual({
      status: 'ok',
      subscriptions: [{ number: null, slotIndex: 1, carrierName: null }],
    });
    // The reply as a whole can be undefined as well, as for a method that returns nothing.
    const absent = await createHostTransport(fakeNative(async () => undefined)).invoke(
      installer,
      'openInstallPermissionSettings',
      null,
    );
    expect(absent).toBeNull();
  });

  it('maps the not-implemented reply to a missing handler', async () => {
    const native = fakeNative(async () => {
      throw codedError(notImplementedCode, 'No handler');
    });
    await expect(
      createHostTransport(native).invoke(telephony, 'getSimNumbersNow', null),
    ).rejects.toBeInstanceOf(HostHandlerMissingException);
  });

  // The string row has neither a code nor a message field: the code falls back to ERR_UNKNOWN and
  // the message to String(thrown), here 'odd'.
  it.each([
    [
      'a coded error',
      codedError('ERR_INSTALL_PATH', 'outside updates'),
      'ERR_INSTALL_PATH',
      'outside updates',
    ],
    [
      'an error without code',
      codedError(undefined, 'bridge failed'),
      'ERR_UNKNOWN',
      'bridge failed',
    ],
    ['a thrown string', 'odd', 'ERR_UNKNOWN', 'odd'],
  ])('maps %s to a platform error', async (_label, thrown, code, message) => {
    const native = fakeNative(async () => {
      throw thrown;
    });
    const call = createHostTransport(native).invoke(installer, 'installApk', { path: '/x' });
    await expect(call).rejects.toBeInstanceOf(HostReplyException);
    await expect(call).rejects.toMatchObject({ code, message });
  });
});

describe('host events', () => {
  function emittingNative() {
    const listeners = new Set<(body: unknown) => void>();
    const native: OndaroHostNative = {
      ...fakeNative(async () => null),
      // The event name is ignored because the module has a single event; what tells messages apart
      // is the channel and event in the body.
      addListener: (_name, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    };
    const send = (body: unknown) => listeners.forEach((listener) => listener(body));
    return { native, send, listenerCount: () => listeners.size };
  }

  it('passes on only the event of the channel listened to, until it stops listening', () => {
    const { native, send, listenerCount } = emittingNative();
    const heard = jest.fn();
    const stop = createHostTransport(native).listen(installer, 'installConfirmationShown', heard);

    // Only this first body matches on both fields. The next differs in channel, the third in
    // event, and the last two are not objects, so they must be dropped without an error.
    send({ channel: installer, event: 'installConfirmationShown' });
    send({ channel: telephony, event: 'installConfirmationShown' });
    send({ channel: installer, event: 'somethingElse' });
    send(null);
    send('installConfirmationShown');
    expect(heard).toHaveBeenCalledTimes(1);

    stop();
    send({ channel: installer, event: 'installConfirmationShown' });
    expect(heard).toHaveBeenCalledTimes(1);
    // An empty set shows that stopping removed the native subscription itself and did not merely
    // silence the callback.
    expect(listenerCount()).toBe(0);
  });

  // Unlike invoke, listen does not report the absent module: it still returns a stop function,
  // which callers can call without a check.
  it('hears nothing, and fails nothing, without the native module', () => {
    const stop = createHostTransport(null).listen(installer, 'installConfirmationShown', jest.fn());
    expect(stop).not.toThrow();
  });
});
