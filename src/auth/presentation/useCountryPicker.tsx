import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { lazyComponent } from '@/core/lazyComponent';
import type { Country } from '@/phone/country';

// The sheet, its list and the country catalogue are not drawn with the login page: on the web
// they arrive as a chunk of their own. Opened before that chunk is here, the sheet appears once it
// is (in place, without a fallback for the whole page).
const LazyCountryPickerSheet = lazyComponent(
  () => import('./CountryPickerSheet').then((module) => module.CountryPickerSheet),
  { placeholder: <></> },
);

export interface CountryPicker {
  /** Opens the sheet; resolves with the tapped country, or null when the sheet is dismissed. */
  showCountryPicker(): Promise<Country | null>;
  /** The sheet itself; render it once anywhere in the screen that opens it. */
  element: ReactElement;
}

type Resolve = (country: Country | null) => void;

export function useCountryPicker(): CountryPicker {
  const [open, setOpen] = useState(false);
  const pending = useRef<Resolve | null>(null);

  const close = useCallback((country: Country | null) => {
    const resolve = pending.current;
    if (resolve === null) return;
    pending.current = null;
    setOpen(false);
    resolve(country);
  }, []);

  const showCountryPicker = useCallback(
    () =>
      new Promise<Country | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  // A screen that goes away with the sheet open must not leave its caller waiting.
  useEffect(() => () => pending.current?.(null), []);
  // The sheet's code is fetched once the screen that opens it is up, so a tap opens it at once.
  useEffect(() => void LazyCountryPickerSheet.preload(), []);

  return {
    showCountryPicker,
    // Mounted only while open: a fresh sheet (and query) for every opening, and a closed sheet lets
    // go of the focus at once, so keys typed right after a pick reach the field the focus moves to.
    element: <>{open ? <LazyCountryPickerSheet onClose={close} /> : null}</>,
  };
}
