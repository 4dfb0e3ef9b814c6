// Stands in for the browser renderer's animated FlatList (see tools/bundling/animatedListResolution.js):
// the animation library names it whether or not a screen draws one, and with it comes the whole
// list machinery. Its code arrives the first time one is drawn.
import { lazyComponent } from '../core/lazyComponent';

export default lazyComponent(() =>
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').then(
    (module) => module.default,
  ),
);
