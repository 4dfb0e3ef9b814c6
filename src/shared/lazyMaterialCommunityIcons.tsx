// The web build's stand-in for '@expo/vector-icons/MaterialCommunityIcons' (see metro.config.js):
// no first screen needs an icon to draw its text, so the icon set, its font loader and its font
// arrive once the browser is idle. Until then an icon draws as the icon set draws it while its
// font loads: an empty text.
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '@/core/lazyComponent';

type IconSet = typeof import('./appIconSet').default;
type IconProps = ComponentProps<IconSet>;

const IconSet = lazyComponent<IconProps>(
  () => import('./appIconSet').then((module) => module.default),
  { placeholder: <Text aria-hidden /> },
);

/**
 * Every icon of the app decorates a control or a text that names it. Paper hands its icons to the
 * browser as images without a name; here they are hidden from assistive technology instead, as
 * Paper already hides them on the phone.
 */
export default function MaterialCommunityIcons(props: IconProps) {
  return <IconSet {...props} role={undefined} aria-hidden />;
}
