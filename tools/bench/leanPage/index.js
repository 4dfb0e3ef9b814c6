// The benchmark's fair reference: the bare page's one Text, built as the app builds for release
// (Paper's import rewriting, the icon set behind a stand-in in the browser).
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
