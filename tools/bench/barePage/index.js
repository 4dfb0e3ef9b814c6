// The benchmark's reference: Expo and react-native-paper drawing one Text, nothing else.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

function BarePage() {
  return createElement(
    PaperProvider,
    null,
    createElement(Text, { testID: 'bareText' }, 'Bare page'),
  );
}

registerRootComponent(BarePage);
