// The web build's stand-in for '@expo/vector-icons/MaterialCommunityIcons' (see metro.config.js):
// no first screen needs an icon to draw its text, so the icon set, its font loader and its font
// arrive once the browser is idle. Until then an icon draws as the icon set draws it while its
// font loads: an empty text.
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '@/core/lazyComponent';

type IconSet = typeof import('./appIconSet').default;

const MaterialCommunityIcons = lazyComponent<ComponentProps<IconSet>>(
  () => import('./appIconSet').then((module) => module.default),
  { placeholder: <Text /> },
);

export default MaterialCommunityIcons;
