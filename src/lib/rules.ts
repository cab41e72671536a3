// Form rules that pages of several subsystems share.

/** A personal name: 2 to 20 characters, each a CJK unified ideograph U+4E00 to U+9FA5. */
export function isPersonName(s: string): boolean {
  return /^[\u4e00-\u9fa5]{2,20}$/.test(s);
}
