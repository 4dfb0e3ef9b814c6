// Paper asks for version 3 of the `color` package, the navigator for version 4; the two read and
// write colours alike (a test compares them on Paper's own calls), so the bundle carries one copy,
// the navigator's, on both platforms.
// Resolved from here, inside the repository: the copy at the top of its node_modules.
const sharedColorPackage = require.resolve('color');

function withSharedColorPackage(config) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'color') return { type: 'sourceFile', filePath: sharedColorPackage };
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { sharedColorPackage, withSharedColorPackage };
