// The benchmark's fair reference: the bare page's one Text, built as the app builds for release
// (tools/bundling/releaseBundling.js and the app's Babel config).
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

function LeanPage() {
  return createElement(
    PaperProvider,
    null,
    createElement(Text, { testID: 'bareText' }, 'Bare page'),
  );
}

registerRootComponent(LeanPage);
