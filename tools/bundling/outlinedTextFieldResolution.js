// Every Paper text field of the app is outlined (a test holds each one to it), yet Paper's
// TextInput imports its flat field either way. The bundle carries a stand-in in its place, on both
// platforms, that fails at once and says why.
const paperTextInput =
  /[\\/]react-native-paper[\\/]lib[\\/](module|commonjs)[\\/]components[\\/]TextInput[\\/]TextInput\.js$/;
const flatFieldRequest = './TextInputFlat';

function withOutlinedTextFieldsOnly(config, standIn) {
  const resolveBefore = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === flatFieldRequest && paperTextInput.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { flatFieldRequest, paperTextInput, withOutlinedTextFieldsOnly };
