// The browser renderer's Animated names an animated FlatList and SectionList in its export, so any
// use of Animated (Paper's text field label, its ripple) brings the whole list machinery into the
// first bundle. In the browser build each comes through a stand-in that loads it when first drawn.
const animatedModule =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const listRequests = {
  flatList: './components/AnimatedFlatList',
  sectionList: './components/AnimatedSectionList',
};

/** `standIns` are the files put in place of the two lists, `{ flatList, sectionList }`. */
function withLazyAnimatedLists(config, standIns) {
  const byRequest = new Map(
    Object.entries(listRequests).map(([list, request]) => [request, standIns[list]]),
  );
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn = byRequest.get(moduleName);
    if (
      platform === 'web' &&
      standIn !== undefined &&
      animatedModule.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { animatedModule, listRequests, withLazyAnimatedLists };
