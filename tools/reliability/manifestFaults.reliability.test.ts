/*
 * Runs the update check against a local server that answers the manifest request in a faulty way,
 * then puts a good manifest at the same path and expects the same controller to install. A row
 * builds its reply from the running server; the test serves it, runs the startup check, compares
 * the state with the row's outcome and confirms that neither the package nor the host was touched.
 * The server, its request list and the sets of handled labels and reached outcomes are shared by
 * the tests, and the last test and the closing hook read those sets.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MethodChannel, type HostTransport } from '@/platform/methodChannel';
import { followRedirectsHopByHop, redirectHopLimit } from '@/platform/redirects';
import { createNodeDigest } from '../../test/nodeDigest';
import { NodeFileStorage } from '../../test/nodeFileStorage';
import { UpdatePhase, UpdateController } from '@/updater/updateController';
import { AndroidUpdateInstaller, installerChannelName } from '@/updater/updateInstaller';
import { UpdateService, manifestMaxBytes } from '@/updater/updateService';

import { pseudoRandomBytes, sha256Hex } from './bytes';
import { replies, startFaultServer, type FaultServer, type Reply } from './faultServer';
import { faultFigures, labelledFaults } from './faultSuite';
import { writeFigures } from './figures';
import { testReleaseFields } from './testRelease';

const manifestPath = '/releases/android/latest.json';
const packageBytes = pseudoRandomBytes(50_000, 4);
/**
 * Computed from the same bytes the server hands out, so that the mended release matches its
 * package.
 */
const packageDigest = sha256Hex(packageBytes);

/** What the app does with a faulty manifest at start. */
type Outcome =
  /** The check fails: the user is let in, nothing is downloaded. */
  | 'check failed'
  /** The release blocks, but it names no usable package: nothing is downloaded. */
  | 'blocked without a usable package';

interface ManifestFault {
  kind: string;
  name: string;
  outcome: Outcome;
  /**
   * Takes the server because the table is built when the module loads, before beforeAll has
   * started the server and its address is known.
   */
  reply: (server: FaultServer) => Reply;
}

/**
 * The given fields are spread last and win over the valid ones, so a row can spoil one field and
 * leave the rest usable.
 */
function release(server: FaultServer, fields: Record<string, unknown> = {}) {
  return testReleaseFields({
    downloadUrl: server.url('/package.apk'),
    sha256: packageDigest,
    size: packageBytes.length,
    ...fields,
  });
}

function json(body: string | Uint8Array, headers: Record<string, string | number> = {}): Reply {
  return (response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', ...headers });
    response.end(body);
  };
}

const encoder = new TextEncoder();

/** A release whose one field, named `[name, value]`, leaves no package that can be used. */
const unusableField =
  (kind: string, field: 'sha256' | 'downloadUrl') =>
  ([name, value]: readonly [string, string]): ManifestFault => ({
    kind,
    name,
    outcome: 'blocked without a usable package',
    reply: (server) => json(JSON.stringify(release(server, { [field]: value }))),
  });

/** A redirect of the manifest request to `location`. */
const redirect =
  (status: number, location: string): Reply =>
  (response) => {
    response.writeHead(status, { Location: location, 'Content-Length': 0 });
    response.end();
  };

/**
 * The manifest path as a redirect target is relative and leads back to the same reply, so that row
 * goes round until the hop limit stops it. Three of the malformed digests are made from the real
 * one: 64 digits less the first give 63, an added 0 gives 65, and a trailing space pads it.
 */
const faults: ManifestFault[] = [
  ...(
    [
      ['a 302 to plain HTTP on another host', 302, 'http://releases.example' + manifestPath],
      ['a 301 to an FTP address', 301, 'ftp://127.0.0.1' + manifestPath],
      [
        'a 307 to HTTPS on a host the address rule refuses',
        307,
        'https://releases_cdn.example/latest.json',
      ],
      [`a 308 back to itself, past ${redirectHopLimit} hops`, 308, manifestPath],
    ] as const
  ).map(([name, status, location]): ManifestFault => ({
    kind: 'manifest redirect',
    name,
    outcome: 'check failed',
    reply: () => redirect(status, location),
  })),
  ...[manifestMaxBytes + 1, 4 * manifestMaxBytes].map((bytes): ManifestFault => ({
    kind: 'manifest above its cap, chunked',
    name: `a valid manifest padded to ${bytes} bytes without a length`,
    outcome: 'check failed',
    reply: (server) => (response) => {
      const text = JSON.stringify({ ...release(server), note: '' });
      // The text already holds an empty note, so filling it with bytes minus the text's length
      // lands exactly on the target: a text of 300 characters and a target of 1000 take 700.
      // Characters equal bytes only while the release is plain ASCII.
      const padded = text.replace('"note":""', `"note":"${'x'.repeat(bytes - text.length)}"`);
      // No Content-Length is given, so Node sends the body chunked and a reader learns its size
      // only by counting.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write(padded.slice(0, 1000));
      response.end(padded.slice(1000));
    },
  })),
  {
    kind: 'manifest above its cap, announced',
    name: 'a Content-Length past the cap',
    outcome: 'check failed',
    reply: (server) =>
      json(
        encoder.encode(JSON.stringify({ ...release(server), note: 'x'.repeat(manifestMaxBytes) })),
      ),
  },
  {
    kind: 'manifest above its cap, compressed',
    name: 'a gzip body that expands past the cap',
    outcome: 'check failed',
    reply: () => replies.gzipBomb(16 * manifestMaxBytes),
  },
  ...['utf-16le', 'shift_jis', 'iso-8859-2'].map((charset): ManifestFault => ({
    kind: 'charset the phone cannot decode',
    name: charset,
    outcome: 'check failed',
    // The body is still a valid release in UTF-8; only the charset named in the header differs, so
    // that label alone must make the check fail.
    reply: (server) =>
      json(JSON.stringify(release(server)), {
        'Content-Type': `application/json; charset=${charset}`,
      }),
  })),
  ...(
    [
      ['empty', ''],
      ['63 digits', packageDigest.slice(1)],
      ['65 digits', `${packageDigest}0`],
      ['not hexadecimal', 'g'.repeat(64)],
      ['padded', `${packageDigest} `],
    ] as const
  ).map(unusableField('malformed digest', 'sha256')),
  ...(
    [
      ['http: to another host', 'http://releases.example/package.apk'],
      ['file:', 'file:///sdcard/package.apk'],
      ['javascript:', 'javascript:void(0)'],
      ['no scheme', '//127.0.0.1/package.apk'],
    ] as const
  ).map(unusableField('address that is not HTTPS', 'downloadUrl')),
];

/** The host side of the installer channel: allows the installation and records the calls. */
class RecordingHost implements HostTransport {
  readonly calls: string[] = [];

  async invoke(_channel: string, method: string): Promise<unknown> {
    this.calls.push(method);
    return true;
  }
}

let cache: string;
let server: FaultServer;
const handled = new Set<string>();
/**
 * Listed by hand beside the Outcome type: a new outcome left out here still compiles, and the last
 * test would not look for it.
 */
const outcomes: Outcome[] = ['check failed', 'blocked without a usable package'];
const reachedOutcomes = new Set<Outcome>();

beforeAll(async () => {
  cache = await mkdtemp(join(tmpdir(), 'ondaro-manifest-faults-'));
  server = await startFaultServer();
  server.serve('/package.apk', replies.complete(packageBytes));
});

afterAll(async () => {
  await server.close();
  await rm(cache, { recursive: true, force: true });
  writeFigures('manifests', {
    ...faultFigures(faults, handled),
    unreachedOutcomes: outcomes.filter((outcome) => !reachedOutcomes.has(outcome)),
  });
});

describe('manifest faults from a server on 127.0.0.1', () => {
  test.each(labelledFaults(faults))(
    '%s downloads nothing, and once mended on the server Retry or the next start installs',
    async (label, fault) => {
      const host = new RecordingHost();
      const installer = new AndroidUpdateInstaller(
        new MethodChannel(installerChannelName, host),
        fetch,
        new NodeFileStorage(cache),
        createNodeDigest,
      );
      // The loopback release host lets the package come over plain HTTP from this machine.
      // Redirects are followed as on the phone: hop by hop, each hop checked.
      const service = new UpdateService(
        server.url(manifestPath),
        2_000,
        fetch,
        followRedirectsHopByHop,
      );
      const controller = new UpdateController(installer, service);
      // The server's request list runs on across tests, so the position is kept to look only at
      // this row's requests.
      const requestsBefore = server.requests.length;
      server.serve(manifestPath, fault.reply(server));

      await controller.runStartupCheck(100, 'android');
      if (fault.outcome === 'check failed') {
        expect(controller).toMatchObject({
          phase: UpdatePhase.clear,
          errorKey: 'updateErrorManifest',
        });
        expect(controller.blocksUsage).toBe(false);
      } else {
        expect(controller.phase).toBe(UpdatePhase.blocked);
        await controller.startAndroidUpdate();
        expect(controller).toMatchObject({
          phase: UpdatePhase.error,
          errorKey: 'updateErrorGeneric',
        });
        expect(controller.blocksUsage).toBe(true);
      }
      // Filtered by path rather than counted, since a redirect loop can ask for the manifest
      // several times.
      expect(server.requests.slice(requestsBefore).filter((path) => path !== manifestPath)).toEqual(
        [],
      );
      expect(host.calls).toEqual([]);

      server.serve(manifestPath, json(JSON.stringify(release(server))));
      if (fault.outcome === 'check failed') {
        // The failed check let the user in, so a second startup check on the same controller plays
        // the next start.
        await controller.runStartupCheck(100, 'android');
        await controller.startAndroidUpdate();
      } else {
        // Retry reads the mended manifest itself, with the gate still up.
        await controller.retry();
      }
      expect({ phase: controller.phase, key: controller.errorKey }).toEqual({
        phase: UpdatePhase.installed,
        key: null,
      });
      // The list was empty after the faulty half, so these two calls come from the mended release
      // alone, in this order.
      expect(host.calls).toEqual(['canInstall', 'installApk']);
      handled.add(label);
      reachedOutcomes.add(fault.outcome);
    },
  );

  // Depends on the table's tests having run first: run alone it fails, because the set is still
  // empty.
  test('both ways of meeting a faulty manifest are reached by a fault that was handled', () => {
    expect(outcomes.filter((outcome) => !reachedOutcomes.has(outcome))).toEqual([]);
  });
});
