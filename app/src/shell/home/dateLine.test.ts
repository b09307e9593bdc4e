/*
 * Compares complete date lines for three dates; Date months count from 0, so 11 is December.
 */
import { describe, expect, it } from 'vitest';
import { dateLine } from './dateLine';

describe('date line', () => {
  it.each([
    [new Date(2026, 11, 22), '2026.12.22 星期二 农历  冬月十四'],
    [new Date(2025, 0, 29), '2025.1.29 星期三 农历  正月初一'],
    [new Date(2026, 5, 5), '2026.6.5 星期五 农历  四月二十'],
  ])('%s -> %s', (date, line) => expect(dateLine(date)).toBe(line));
});
