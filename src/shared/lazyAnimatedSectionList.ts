// Stands in for the browser renderer's animated SectionList, as lazyAnimatedFlatList does for its
// FlatList.
import { lazyComponent } from '../core/lazyComponent';

export default lazyComponent(() =>
  import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').then(
    (module) => module.default,
  ),
);
