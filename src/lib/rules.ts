// Form rules that pages of several subsystems share.

/** A mainland mobile number: eleven digits, "1", then 3 to 9; nothing trimmed. */
export function isMobile(s: string): boolean {
  return /^1[3-9]\d{9}$/.test(String(s ?? ''));
}

/** A personal name: 2 to 20 characters, each a CJK unified ideograph U+4E00 to U+9FA5. */
export function isPersonName(s: string): boolean {
  return /^[\u4e00-\u9fa5]{2,20}$/.test(s);
}
