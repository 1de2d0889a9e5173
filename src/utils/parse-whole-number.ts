const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * A whole number typed by the user: decimal digits with an optional sign, or hexadecimal digits
 * after "0x" (also signed), as the sort and minute fields accept it. Anything else, and a value
 * beyond the exactly representable range, is undefined: a rounded number would be saved silently.
 */
export function parseWholeNumber(text: string): number | undefined {
  let value: number;
  if (DECIMAL.test(text)) {
    value = Number(text);
  } else {
    const hex = HEX.exec(text);
    if (hex === null) return undefined;
    value = parseInt(hex[2], 16) * (hex[1] === '-' ? -1 : 1);
  }
  return Number.isSafeInteger(value) ? value : undefined;
}
