import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// The CLI that builds the app, and the project reading it does, as expo installs them.
const expoFolder = path.dirname(require.resolve('expo/package.json'));
const load = createRequire(path.join(expoFolder, 'package.json'));
const fromExpo = (name: string) => load.resolve(name);
const { getConfig } = load(fromExpo('@expo/config')) as {
  getConfig: (root: string, options: object) => { exp: { extra?: { router?: { root?: string } } } };
};
const router = load(
  path.join(
    path.dirname(fromExpo('@expo/cli/package.json')),
    'build/src/start/server/metro/router',
  ),
) as { getRouterDirectoryModuleIdWithManifest: (root: string, exp: object) => string };

const projectRoot = path.resolve(__dirname, '../..');

afterEach(() => jest.restoreAllMocks());

test('the build takes no folder of the app for Expo Router pages, and says nothing about it', () => {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const root = router.getRouterDirectoryModuleIdWithManifest(projectRoot, exp);
  expect(log).not.toHaveBeenCalled();
  expect(root).toBe(exp.extra?.router?.root);
  // src/app is the app's own core; the router's root names nothing at all.
  expect(existsSync(path.join(projectRoot, root))).toBe(false);
});
