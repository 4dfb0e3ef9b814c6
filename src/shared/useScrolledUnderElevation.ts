import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';

/** The app bar's elevation: the theme's resting one, raised while the content below is scrolled under it. */
export function useScrolledUnderElevation() {
  const { elevation, scrolledUnderElevation } = useAppTheme().components.appBar;
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledUnder(event.nativeEvent.contentOffset.y > 0);
  }, []);
  return { elevation: scrolledUnder ? scrolledUnderElevation : elevation, onScroll };
}
