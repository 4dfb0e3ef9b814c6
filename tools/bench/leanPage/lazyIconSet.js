// The lean page's icon stand-in in the browser, as the app had it before it cut its own icon set:
// the whole set, loaded once the browser is idle.
import { createElement } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../../../src/core/lazyComponent';

export default lazyComponent(
  () => import('@expo/vector-icons/build/MaterialCommunityIcons').then((module) => module.default),
  { placeholder: createElement(Text) },
);
