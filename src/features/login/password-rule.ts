const ALL_DIGITS = /^\d+$/;

/** A new password: 6 to 16 characters and not digits only (letters alone pass). */
export function isValidPassword(text: string): boolean {
  return text.length >= 6 && text.length <= 16 && !ALL_DIGITS.test(text);
}
