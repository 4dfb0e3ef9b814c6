import { createElement, Fragment } from 'react';

import { lazyComponent } from '@/core/lazyComponent';

// The sheet, its list and the country catalogue are not drawn with the login page: in the browser
// they arrive as a chunk of their own. Opened before that chunk is here, the sheet appears once it
// is (in place, without a fallback for the whole page); opened again, it asks for it again.
export const CountryPickerSheet = lazyComponent(
  () => import('./CountryPickerSheet').then((module) => module.CountryPickerSheet),
  { placeholder: createElement(Fragment) },
);

/** Fetches the sheet's code, so that a tap opens it at once. */
export function preloadCountryPickerSheet(): void {
  void CountryPickerSheet.preload();
}
