import { use, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { whenIdle } from './whenIdle';

// A chunk that failed to arrive is asked for again after this pause.
const chunkRetryMs = 1_000;

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now; later renders then draw it without waiting. */
  preload: () => Promise<void>;
};

/**
 * A component whose code arrives later (a split chunk on the web). Until it has arrived, the
 * component suspends, so the nearest Suspense boundary shows its fallback; or, given a
 * `placeholder`, it draws that in its own place and redraws itself once the code is here, after
 * the browser has been idle. Unlike React.lazy, a component that has been loaded once draws at
 * once, without a frame of fallback.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder }: { placeholder?: ReactElement } = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      () =>
        new Promise<void>((resolve) => setTimeout(resolve, chunkRetryMs)).then(() => {
          pending = null;
        }),
    );
    return pending;
  };

  function Suspending(props: P) {
    if (loaded === null) use(preload());
    const Loaded = loaded as ComponentType<P> | null;
    return Loaded === null ? null : <Loaded {...props} />;
  }

  function WithPlaceholder(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded !== null) return;
      let shown = true;
      const retryUntilLoaded = async () => {
        while (loaded === null) await preload();
        if (shown) setLoaded(() => loaded);
      };
      const cancel = whenIdle(() => void retryUntilLoaded());
      return () => {
        shown = false;
        cancel();
      };
    }, [Loaded]);
    return Loaded === null ? (placeholder ?? null) : <Loaded {...props} />;
  }

  return Object.assign(placeholder === undefined ? Suspending : WithPlaceholder, { preload });
}
