/*
 * Checks sha1Hex against fixed digests and against Node's own SHA-1, over chosen lengths and
 * random texts.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha1Hex } from './sha1';

const reference = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');

describe('sha1Hex', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('gives the known digest of %j', (input, digest) => {
    expect(sha1Hex(input)).toBe(digest);
  });

  it('agrees with the reference at every length around the block edges, and for Chinese text', () => {
    // Padding spills into another block between 55 and 56 bytes and again between 119 and 120, so
    // 0 to 130 crosses both edges.
    for (let n = 0; n <= 130; n++) expect(sha1Hex('x'.repeat(n))).toBe(reference('x'.repeat(n)));
    expect(sha1Hex('10001陈建国demo-token')).toBe(reference('10001陈建国demo-token'));
  });

  it('agrees with the reference for any text', () => {
    // Random code points also exercise characters of several UTF-8 bytes.
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (s) => sha1Hex(s) === reference(s)));
  });
});
