import { useEffect, useState } from 'react';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const buttonSize = 40;
const edge = 12;
// Clear of the page's bottom bar (a navigation bar is 80 tall), where the button first sat.
const firstBottom = 84;
const step = 48;
// Around a control, so that the button never touches it either.
const gap = 4;
// A control this much of the screen is a scrim or a page-wide row, not a place to keep clear of.
const largestControlShare = 0.5;

const overlaps = (a: Box, b: Box) =>
  a.left < b.left + b.width + gap &&
  b.left - gap < a.left + a.width &&
  a.top < b.top + b.height + gap &&
  b.top - gap < a.top + a.height;

/**
 * Where the panel's button sits on a `width` × `height` screen: the first place that covers none of
 * `controls`, trying the left edge from the bottom up, then the right edge; the first place when
 * every one covers something.
 */
export function clearSpot(
  width: number,
  height: number,
  controls: readonly Box[],
): { left: number; top: number } {
  const kept = controls.filter(
    (control) => control.width * control.height < largestControlShare * width * height,
  );
  const tops: number[] = [];
  for (let top = height - firstBottom - buttonSize; top >= edge; top -= step) tops.push(top);
  const spots = [edge, width - edge - buttonSize].flatMap((left) =>
    tops.map((top) => ({ left, top })),
  );
  const first = spots[0] ?? { left: edge, top: edge };
  return (
    spots.find((spot) =>
      kept.every(
        (control) => !overlaps({ ...spot, width: buttonSize, height: buttonSize }, control),
      ),
    ) ?? first
  );
}

const controlSelector = [
  'button',
  'input',
  'textarea',
  'select',
  'a[href]',
  '[tabindex="0"]',
  ...['button', 'link', 'tab', 'switch', 'radio', 'checkbox', 'menuitem'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** The app's controls on the page now, the panel's own button aside. */
function appControls(): Box[] {
  const root = document.getElementById('root');
  if (root === null) return [];
  return [...root.querySelectorAll(controlSelector)]
    .filter((element) => element.closest('[data-testid="device-panel-open"]') === null)
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0)
    .map(({ left, top, width, height }) => ({ left, top, width, height }));
}

// Screens change in bursts (a page slides in, a sheet rises) and spinners change every frame: one
// look at most this often.
const lookEveryMs = 150;

/**
 * Keeps the panel's button clear of the app's controls: it moves when the page changes or the
 * window is resized.
 */
export function usePlaceClearOfControls(): { style: { left: number; top: number } } {
  const [spot, setSpot] = useState(() => clearSpot(window.innerWidth, window.innerHeight, []));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const place = () => {
      timer = null;
      const next = clearSpot(window.innerWidth, window.innerHeight, appControls());
      setSpot((current) =>
        current.left === next.left && current.top === next.top ? current : next,
      );
    };
    const soon = () => {
      timer ??= setTimeout(place, lookEveryMs);
    };
    place();
    const observer = new MutationObserver(soon);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'aria-hidden', 'tabindex'],
    });
    window.addEventListener('resize', soon);
    return () => {
      if (timer !== null) clearTimeout(timer);
      observer.disconnect();
      window.removeEventListener('resize', soon);
    };
  }, []);
  return { style: spot };
}
