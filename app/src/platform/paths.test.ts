/*
 * Checks through tables of input and expected text how page names resolve to paths without
 * extension, and how call-like text is reduced to an operation name.
 */
import { describe, expect, it } from 'vitest';
import { operationName, resolvePagePath } from './paths';

describe('resolvePagePath', () => {
  // In the case with two parent steps from fwbs/index, the first removes fwbs and the second finds
  // nothing left, so a path cannot climb above the page root.
  it.each([
    ['fwbs/index.html', '', 'fwbs/index'],
    ['index', '', 'index'],
    ['work', 'fwbs/index', 'fwbs/work'],
    ['work.html', 'fwbs/index', 'fwbs/work'],
    ['./work.html', 'fwbs/index', 'fwbs/work'],
    ['../youwei_link', 'fwbs/index', 'youwei_link'],
    ['../../youwei_link.html', 'fwbs/index', 'youwei_link'],
    ['fwbs/index.html', 'youwei', 'fwbs/index'],
    ['common_detail.html?id=3#top', 'fwbs/index', 'fwbs/common_detail'],
    ['/article', 'fwbs/index', 'article'],
    ['x/y.htm', 'a/b/c', 'a/b/x/y'],
  ])('%s from %s -> %s', (page, from, expected) => {
    expect(resolvePagePath(page, from)).toBe(expected);
  });
});

describe('operationName', () => {
  // Only empty parentheses are dropped; text with an argument stays whole.
  it.each([
    ['closethis', 'closethis'],
    ['closethis()', 'closethis'],
    [' reopenmap(); ', 'reopenmap'],
    ['alert(1)', 'alert(1)'],
  ])('%s -> %s', (text, expected) => {
    expect(operationName(text)).toBe(expected);
  });
});
