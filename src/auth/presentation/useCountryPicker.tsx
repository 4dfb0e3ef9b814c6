import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';

import type { Country } from '@/phone/country';

import { CountryPickerSheet, preloadCountryPickerSheet } from './countryPickerSheetCode';

export interface CountryPicker {
  /** Opens the sheet; resolves with the tapped country, or null when the sheet is dismissed. */
  showCountryPicker(): Promise<Country | null>;
  /** The sheet itself; render it once anywhere in the screen that opens it. */
  element: ReactElement;
}

type Resolve = (country: Country | null) => void;
type Open = (resolve: Resolve) => void;

export function useCountryPicker(): CountryPicker {
  const openRef = useRef<Open | null>(null);
  const showCountryPicker = useCallback(
    () =>
      new Promise<Country | null>((resolve) => {
        // With no sheet rendered there is nothing to choose from.
        if (openRef.current === null) resolve(null);
        else openRef.current(resolve);
      }),
    [],
  );
  // Whether the sheet is open lives in the host alone: opening and closing it leaves the screen
  // that renders it as it is, so the tap is answered by drawing the sheet and nothing else.
  const element = useMemo(() => <CountryPickerHost openRef={openRef} />, []);
  return { showCountryPicker, element };
}

const CountryPickerHost = memo(function CountryPickerHost({
  openRef,
}: {
  openRef: RefObject<Open | null>;
}) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const pending = useRef<Resolve | null>(null);

  const close = useCallback((country: Country | null) => {
    const resolve = pending.current;
    if (resolve === null) return;
    pending.current = null;
    setOpen(false);
    resolve(country);
  }, []);

  useEffect(() => {
    openRef.current = (resolve) => {
      pending.current?.(null);
      pending.current = resolve;
      setOpen(true);
      setOpenings((count) => count + 1);
    };
    // A screen that goes away with the sheet open must not leave its caller waiting.
    return () => {
      openRef.current = null;
      pending.current?.(null);
    };
  }, [openRef]);
  // The sheet's code is fetched once the screen that opens it is up, so a tap opens it at once.
  useEffect(preloadCountryPickerSheet, []);

  // Mounted only while open: a fresh sheet (and query) for every opening, and a closed sheet lets
  // go of the focus at once, so keys typed right after a pick reach the field the focus moves to.
  // A tap while the sheet's code has not arrived mounts it anew, which asks for the code again.
  return open ? <CountryPickerSheet key={openings} onClose={close} /> : null;
});
