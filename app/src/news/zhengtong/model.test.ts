/*
 * Checks the rules behind a column's list without a page, a service or a clock: when a cached page
 * is stale, which values count as a page, how articles become rows, and which showings trigger a
 * load. One builder makes the sample pages; an id ending in "p" gets a picture. Only the lazy load
 * keeps state, so a single instance is fed a whole sequence of calls.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleList } from '../../../../contract/super_zhengt';
import { cachedPage, columnItems, createLazyLoad, isStale } from './model';

const page = (...tids: string[]): ArticleList =>
  tids.map((tid) => ({ tid, title: `标题${tid}`, columnname: '今日Marovel', recordtime: '2026-12.20 09:30', titlepicurl: tid.endsWith('p') ? `/site/news/${tid}.png` : '' }));

describe('the staleness of a cached first page', () => {
  // Markers that lack the column differ from no markers at all: 'a1' is compared with undefined
  // and counts as stale.
  it.each([
    ['the marker names the first article', { jrvk: { tid: 'a1' } }, false],
    ['the marker names another article', { jrvk: { tid: 'a0' } }, true],
    ['the markers lack the column', { yj: { tid: 'a1' } }, true],
    ['no markers this run', undefined, false],
  ])('%s: stale %s', (_case, markers, stale) => {
    expect(isStale(page('a1', 'a2'), markers, 'jrvk')).toBe(stale);
  });
});

describe('what the list cache gave back', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['no list', { tid: '1' }, undefined],
    ['a list of no articles', [1, 2], undefined],
    ['an empty list', [], []],
    ['a list of articles', page('a1'), page('a1')],
  ])('%s', (_case, value, expected) => {
    expect(cachedPage(value)).toEqual(expected);
  });
});

describe('column items', () => {
  it('column 0: the first article of each page large, others with a picture beside it or plain; the time without its first "."', () => {
    const items = [...columnItems(page('a1', 'a2p', 'a3'), true), ...columnItems(page('b1p', 'b2', 'b3p'), true)];
    expect(items.map((i) => [i.tid, i.layout, i.picturePath !== ''])).toEqual([
      ['a1', 'lead', false],
      ['a2p', 'side', true],
      ['a3', 'plain', false],
      ['b1p', 'lead', true],
      ['b2', 'plain', false],
      ['b3p', 'side', true],
    ]);
    // Only the first "." goes, and nothing takes its place: "2026-12.20" becomes "2026-1220".
    expect(items[0].time).toBe('2026-1220 09:30');
  });

  it('columns 1 to 3: text only, pictures or not', () => {
    expect(columnItems(page('c1p', 'c2'), false).map((i) => [i.layout, i.picturePath])).toEqual([
      ['text', ''],
      ['text', ''],
    ]);
  });
});

describe('the lazy load of columns 1 to 3', () => {
  it('answers true once per column, never for column 0 or beyond', () => {
    const shouldLoad = createLazyLoad();
    // The first 2, 1 and 3 answer true and their repeats false; 0 and 4 fall outside the range 1
    // to 3.
    expect([0, 2, 2, 1, 3, 1, 3, 4].map(shouldLoad)).toEqual([false, true, false, true, true, false, false, false]);
  });
});
