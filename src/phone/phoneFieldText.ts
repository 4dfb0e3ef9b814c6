import { E164 } from './e164';

const disallowedPhoneCharacters = /[^0-9+ ]/g;

/**
 * What the phone-number field keeps of typed or pasted text: full-width digits and plus (CJK
 * keyboards) become ASCII first, a "(0)" trunk after the country code goes, and then only ASCII
 * digits, "+" and spaces stay, so that the brackets of "(0)" cannot leave its zero behind.
 */
export function phoneFieldText(typed: string): string {
  return E164.withoutTrunkAfterCountryCode(typed.normalize('NFKC')).replace(
    disallowedPhoneCharacters,
    '',
  );
}
