import { useEffect, useRef } from 'react';

/** Runs the task once, after the screen's first frame has been drawn; never after it is gone. */
export function useOnceAfterFirstFrame(task: () => void): void {
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}
