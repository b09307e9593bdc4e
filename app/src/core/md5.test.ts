/*
 * Checks md5Hex in two ways: against fixed digests, and against Node's own MD5 for texts that test
 * the UTF-8 encoding and the padding.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the RFC 1321 digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // 55 bytes plus 9 of padding fill one 64-byte block; 56 need a second.
  it.each(['marovel2026', '密码修改', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), 'ü'.repeat(200)])(
    'agrees with node for %j (UTF-8, block edges)',
    (text) => {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
