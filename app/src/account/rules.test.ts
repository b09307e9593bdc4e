/*
 * Pins both account checks with tables of input and expected answer, each row running as its own
 * test.
 */
import { describe, expect, it } from 'vitest';
import { containsEmail, isIdentityNumber } from './rules';

describe('containsEmail', () => {
  // The pattern is unanchored, so text around an address passes.
  it.each([
    ['zhang@marovel.gov.cn', true],
    [' zhang@marovel.cn', true],
    ['mail: a.b+c@x-y.example end', true],
    ["o'neil{1}@a_b.cn", true],
    ['zhang.marovel.cn', false],
    ['zhang@marovel', false],
    ['zhang@-marovel.cn', false],
    ['zhang@marovel-.cn', false],
    ['.@marovel.cn', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(containsEmail(text)).toBe(expected);
  });
});

describe('isIdentityNumber', () => {
  // Length is exact: 16 or 19 characters fail, and a trailing blank is not trimmed.
  it.each([
    ['320508198806123015', true],
    ['32050819880612301X', true],
    ['32050819880612301x', false],
    ['3205081988061230', false],
    ['3205081988061230151', false],
    ['32050819880612301 ', false],
    ['A20508198806123015', false],
  ])('%j -> %s', (text, expected) => {
    expect(isIdentityNumber(text)).toBe(expected);
  });
});
