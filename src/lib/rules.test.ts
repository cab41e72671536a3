import { describe, expect, it } from 'vitest';
import { isMobile, isPersonName } from './rules';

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
});
