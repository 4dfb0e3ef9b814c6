import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const { animatedModule, listRequests, withLazyAnimatedLists } = jest.requireActual<{
  animatedModule: RegExp;
  listRequests: Record<'flatList' | 'sectionList', string>;
  withLazyAnimatedLists: (
    config: MetroConfig,
    standIns: Record<'flatList' | 'sectionList', string>,
  ) => MetroConfig;
}>('./animatedListResolution.js');

type Resolve = (context: { originModulePath: string }, name: string, platform: string) => unknown;
type MetroConfig = { resolver: { resolveRequest?: Resolve } };

const animatedFile =
  require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js');

describe('the animated lists behind stand-ins', () => {
  test("the renderer's Animated still imports both lists by the names the bundle replaces", () => {
    expect(animatedFile).toMatch(animatedModule);
    const source = readFileSync(animatedFile, 'utf8');
    for (const request of Object.values(listRequests)) {
      // The resolver looks requests up by exact string, so an import spelled differently would go
      // unreplaced without any error.
      expect(source).toContain(`from '${request}'`);
      // The stand-ins load the real list from here.
      expect(() => require.resolve(join(dirname(animatedFile), request))).not.toThrow();
    }
  });

  test("only those two imports of Animated's, in the browser build, are replaced", () => {
    const passedOn: string[] = [];
    const config = withLazyAnimatedLists(
      {
        resolver: {
          // Stands for a resolver configured earlier; the wrapper must fall back to it. Only the
          // record in `passedOn` matters, not the length `push` returns.
          resolveRequest: (_context, name, platform) => passedOn.push(`${platform} ${name}`),
        },
      },
      { flatList: '/flat-list.ts', sectionList: '/section-list.ts' },
    );
    const resolve = config.resolver.resolveRequest!;
    const fromAnimated = { originModulePath: animatedFile };
    expect(resolve(fromAnimated, listRequests.flatList, 'web')).toEqual({
      type: 'sourceFile',
      filePath: '/flat-list.ts',
    });
    expect(resolve(fromAnimated, listRequests.sectionList, 'web')).toEqual({
      type: 'sourceFile',
      filePath: '/section-list.ts',
    });
    // Each of these three calls misses just one condition: the platform, the requested name, then
    // the importing file.
    resolve(fromAnimated, listRequests.flatList, 'android');
    resolve(fromAnimated, './components/AnimatedScrollView', 'web');
    resolve({ originModulePath: '/app/src/chats/ChatListPage.tsx' }, listRequests.flatList, 'web');
    expect(passedOn).toEqual([
      `android ${listRequests.flatList}`,
      'web ./components/AnimatedScrollView',
      `web ${listRequests.flatList}`,
    ]);
  });
});
