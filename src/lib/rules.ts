// Form rules that pages of several subsystems share.

/** A mainland mobile number: eleven digits, "1", then 3 to 9; nothing trimmed. */
export function isMobile(s: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(s ?? ''));
}

/**
 * A mobile number by the mall's stricter rule: 11 digits, "1" and then 30-39, 40-49, 50-53,
 * 55-59, 66, 70, 71, 73-78, 80-89, 98 or 99.
 */
export function isMallMobile(s: string): boolean {
  return /^1(?:3\d|4\d|5[0-35-9]|66|7[013-8]|8\d|9[89])\d{8}$/.test(s);
}

/** A personal name: 2 to 20 characters, each a CJK unified ideograph U+4E00 to U+9FA5. */
export function isPersonName(s: string): boolean {
  return /^[\u4e00-\u9fa5]{2,20}$/.test(s);
}
