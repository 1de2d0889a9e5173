const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

/** A mainland mobile number as typed: exactly 11 digits, 1 then 3 to 9 then nine more. */
export function isMainlandMobile(text: string): boolean {
  return text.length === 11 && MAINLAND_MOBILE.test(text);
}

/** The number with its 4th to 7th characters hidden: the first three and the last four stay. */
export function maskMobile(text: string): string {
  if (text.length < 7) return text;
  return text.slice(0, 3) + '****' + text.slice(7);
}
