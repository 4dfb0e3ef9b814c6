import forms from './phoneNumberForms.json';

/**
 * One number in the forms phones and apps paste or report it: invisible marks around or inside it,
 * digits of other scripts, full-width forms. The host's JVM tests read the same file.
 */
export interface PhoneNumberForm {
  readonly name: string;
  readonly text: string;
  /** What the phone-number field keeps of the text. */
  readonly field: string;
  /** The field's text normalised with the dialing code +44. */
  readonly signIn: string | null;
  readonly standalone: string | null;
  /** What the host reports for the text as a SIM number of a "gb" subscription. */
  readonly host: string | null;
}

export const phoneNumberForms: readonly PhoneNumberForm[] = forms.cases;
