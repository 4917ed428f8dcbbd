/** The calling code shown to a player who has no phone yet. */
export const DEFAULT_CALLING_CODE = '911';

/** True when the stored phone is missing, null or empty. */
export function hasNoPhone(phone: string | null | undefined): phone is '' | null | undefined {
  return phone === undefined || phone === null || phone === '';
}

/** Splits a stored phone ("44 7700900123") into its calling code and number:
 * the code is what stands before the first space (all of it without one),
 * the number what stands between that space and the next. */
export function splitPhone(phone: string | null | undefined): {
  callingCode: string;
  number: string;
} {
  if (hasNoPhone(phone)) return { callingCode: DEFAULT_CALLING_CODE, number: '' };
  const space = phone.indexOf(' ');
  if (space < 0) return { callingCode: phone, number: '' };
  const rest = phone.slice(space + 1);
  const next = rest.indexOf(' ');
  return { callingCode: phone.slice(0, space), number: next < 0 ? rest : rest.slice(0, next) };
}

/** The stored form: calling code, one space, number. */
export function joinPhone(callingCode: string, number: string): string {
  return `${callingCode} ${number}`;
}

/** What the number field keeps of typed or pasted text: its digits. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The profile's phone line: "+" and the stored phone, or nothing. */
export function phoneLine(phone: string | null | undefined): string {
  return hasNoPhone(phone) ? '' : `+${phone}`;
}
