import { use, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { loadOnFirstUse } from './loadOnFirstUse';
import { whenIdle } from './whenIdle';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now; later renders then draw it without waiting. Never rejects. */
  preload: () => Promise<void>;
};

export type LazyComponentOptions =
  | {
      /** Drawn in the component's own place until its code is here, instead of suspending. */
      placeholder: ReactElement;
      unavailable?: undefined;
    }
  | {
      placeholder?: undefined;
      /** Drawn once the code could not arrive (see loadOnFirstUse); `retry` asks for it again. */
      unavailable?: ComponentType<{ retry: () => void }>;
    };

/**
 * A component whose code arrives later (a split chunk on the web). Until it has arrived, the
 * component suspends, so the nearest Suspense boundary shows its fallback; or, given a
 * `placeholder`, it draws that in its own place and redraws itself once the code is here, after
 * the browser has been idle. Unlike React.lazy, a component that has been loaded once draws at
 * once, without a frame of fallback. Code that cannot arrive is not asked for in the background:
 * the component then draws `unavailable` (or nothing, or its placeholder), and asks again when
 * it is drawn anew.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder, unavailable: Unavailable }: LazyComponentOptions = {},
): LazyComponent<P> {
  const code = loadOnFirstUse(load);
  let loaded: ComponentType<P> | null = null;
  const arrivals = new Set<() => void>();
  // One settled promise per wait for the code, so that a render waiting on it with `use` finds
  // the same one again; true once the code is here, false once the wait has failed. `seen` once
  // a failed wait has been drawn as such.
  let last: { wait: Promise<ComponentType<P>>; arrived: Promise<boolean>; seen: boolean } | null =
    null;

  const arrival = (): Promise<boolean> => {
    const wait = code();
    if (last?.wait !== wait) {
      const arrived = wait.then(
        (component) => {
          loaded = component;
          for (const redraw of arrivals) redraw();
          return true;
        },
        () => false,
      );
      last = { wait, arrived, seen: false };
    }
    return last.arrived;
  };
  // React draws a component that suspended on its first draw anew, with none of its state: that
  // draw must find the wait that failed rather than start the next one. A later draw asks again.
  const current = (): Promise<boolean> => (last?.seen === false ? last.arrived : arrival());

  const preload = () => arrival().then(() => undefined);

  function Suspending(props: P) {
    // Kept by this component, which never suspends itself: a try again starts a new wait here.
    const [arrived, setArrived] = useState(current);
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return <Arriving arrived={arrived} retry={() => setArrived(arrival())} props={props} />;
  }

  function Arriving({
    arrived,
    retry,
    props,
  }: {
    arrived: Promise<boolean>;
    retry: () => void;
    props: P;
  }) {
    const here = use(arrived);
    useEffect(() => {
      if (!here && last?.arrived === arrived) last.seen = true;
    }, [here, arrived]);
    const Loaded = here ? loaded : null;
    if (Loaded !== null) return <Loaded {...props} />;
    return Unavailable === undefined ? null : <Unavailable retry={retry} />;
  }

  function WithPlaceholder(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded !== null) return;
      const redraw = () => setLoaded(() => loaded);
      arrivals.add(redraw);
      const cancelIdle = whenIdle(() => void arrival());
      return () => {
        arrivals.delete(redraw);
        cancelIdle();
      };
    }, [Loaded]);
    return Loaded === null ? (placeholder ?? null) : <Loaded {...props} />;
  }

  return Object.assign(placeholder === undefined ? Suspending : WithPlaceholder, { preload });
}
