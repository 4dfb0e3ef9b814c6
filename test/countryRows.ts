import { screen, within } from '@testing-library/react-native';

import type { RenderedElement } from './iconName';

/** What a country picker row shows after its flag, as a person reads it: "Germany, DE, +49". */
export function countryRowText(row: RenderedElement): string {
  const [, ...texts] = within(row)
    .getAllByText(/./)
    .map((text) => String(text.props.children));
  return texts.join(', ');
}

/** The picker's rows, in the order listed. */
export function countryRows(): RenderedElement[] {
  return within(screen.getByTestId('countryPickerSheet')).queryAllByRole('button');
}

/** The picker's row that shows `described` (see countryRowText). */
export function countryRow(described: string): RenderedElement {
  const row = countryRows().find((candidate) => countryRowText(candidate) === described);
  if (row === undefined) throw new Error(`No country row shows ${described}`);
  return row;
}
