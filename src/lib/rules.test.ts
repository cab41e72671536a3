/*
 * Tables of accepted and refused input for the mobile number and personal name rules, mostly at
 * the edges of length and character range.
 */
import { describe, expect, it } from 'vitest';
import { isMallMobile, isMobile, isPersonName } from './rules';

describe('form rules', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['138 0000 0001', false],
    ['', false],
  ])('mobile %j: %s', (v, ok) => expect(isMobile(v)).toBe(ok));

  // Ten repeats of a two-character name make exactly 20, the upper limit, and one more character
  // makes 21. The middle dot lies outside the ideograph range.
  it.each([
    ['张三', true],
    ['欧阳'.repeat(10), true],
    ['欧阳'.repeat(10) + '娜', false],
    ['张', false],
    ['张3', false],
    ['张a', false],
    ['张 三', false],
    ['张·三', false],
  ])('name %j: %s', (v, ok) => expect(isPersonName(v)).toBe(ok));

  // The prefixes 154, 165, 172, 179 and 191 would pass isMobile, which takes any second digit from
  // 3 to 9, but are refused here.
  it.each([
    ['13012345678', true],
    ['14912345678', true],
    ['15312345678', true],
    ['15512345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['17112345678', true],
    ['17312345678', true],
    ['17812345678', true],
    ['18912345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['12012345678', false],
    ['15412345678', false],
    ['16512345678', false],
    ['17212345678', false],
    ['17912345678', false],
    ['19112345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('mall mobile %j: %s', (v, ok) => expect(isMallMobile(v)).toBe(ok));
});
