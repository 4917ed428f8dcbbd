/** The message box takes at most this many characters. */
export const SUPPORT_MESSAGE_MAX = 100;
export const SUPPORT_MESSAGE_MIN = 15;

/** The problem with a support message, or null when it may be sent; the
 * length is counted without the surrounding blanks. */
export function checkSupportMessage(text: string): string | null {
  const length = text.trim().length;
  if (length < SUPPORT_MESSAGE_MIN || length > SUPPORT_MESSAGE_MAX) {
    return 'Message should between 15 to 100 characters';
  }
  return null;
}
