// The query of GET requests: the standard's dates, its default window and its limit.
import { describe, expect, it } from 'vitest';
import { Open311Error } from './errors.ts';
import { parseW3Time, REQUEST_LIMIT, requestFilter, w3Time, WINDOW_MS, type RequestQuery } from './requests.ts';

const NOW = Date.parse('2026-12-23T12:00:00Z');
/**
 * Empty strings stand for parameters that were not sent; requestFilter treats them as absent, so
 * each test names only what it changes.
 */
const query = (change: Partial<RequestQuery> = {}): RequestQuery => ({
  service_request_id: '', service_code: '', start_date: '', end_date: '', status: '', ...change,
});

describe('W3C date-times', () => {
  it('reads the forms of the standard and refuses the rest', () => {
    // The offset is subtracted to reach UTC: 08:15:30-05:00 becomes 13:15:30Z. A bare date takes
    // the district's +08:00, so 2026-12-02 starts at 16:00Z the day before. A time without a zone
    // is refused, and hour 24 fails because it rolls into the next day.
    const cases: Array<[string, number | undefined]> = [
      ['2010-01-01T00:00:00Z', Date.UTC(2010, 0, 1)],
      ['1994-11-05T08:15:30-05:00', Date.parse('1994-11-05T13:15:30Z')],
      ['2026-12-02T08:41:12+08:00', Date.parse('2026-12-02T00:41:12Z')],
      ['2026-12-02T08:41Z', Date.parse('2026-12-02T08:41:00Z')],
      ['2026-12-02T08:41:12.250Z', Date.parse('2026-12-02T08:41:12.250Z')],
      // A "+" sent unescaped in the query comes as a blank.
      ['2026-12-01T00:00:00 08:00', Date.parse('2026-12-01T00:00:00+08:00')],
      ['2026-12-01T00:00 08:00', Date.parse('2026-12-01T00:00:00+08:00')],
      ['2026-12-01T00:00:00.5 05:30', Date.parse('2026-12-01T00:00:00.500+05:30')],
      ['2026-12-01T00:00:00 0800', undefined],
      ['2026-12-01T00:00:00  08:00', undefined],
      ['2026-12-01 08:00', undefined],
      ['2026-12-01T00:00:00 8:00', undefined],
      ['2026-12-02', Date.parse('2026-12-02T00:00:00+08:00')],
      ['2026-12-02T08:41:12', undefined],
      ['2026-02-30T00:00:00Z', undefined],
      ['2026-12-02T24:00:00Z', undefined],
      ['2026-12-02 08:41:12Z', undefined],
      ['yesterday', undefined],
    ];
    expect(cases.map(([text]) => [text, parseW3Time(text)])).toEqual(cases);
  });

  it('writes the district\'s time with its offset, and reads it back', () => {
    const ms = Date.parse('2026-12-02T00:41:12Z');
    expect(w3Time(ms)).toBe('2026-12-02T08:41:12+08:00');
    // The round trip is exact only for whole seconds, since w3Time cuts off the milliseconds.
    expect(parseW3Time(w3Time(ms))).toBe(ms);
  });
});

describe('the requests a query selects', () => {
  it('defaults to the most recent 90 days and at most 1000 requests', () => {
    // The clock is passed in as NOW, so the default window can be compared exactly.
    expect(requestFilter(query(), NOW)).toEqual({ kinds: undefined, statuses: [], from: NOW - WINDOW_MS, to: NOW, limit: REQUEST_LIMIT });
    expect(REQUEST_LIMIT).toBe(1000);
    expect(WINDOW_MS).toBe(90 * 86_400_000);
    const start = Date.parse('2026-06-01T00:00:00Z');
    // A single date fixes one end and the window supplies the other. From 1 June that gives 30
    // August, counted from the date sent and not from NOW.
    expect(requestFilter(query({ start_date: '2026-06-01T00:00:00Z' }), NOW)).toMatchObject({ from: start, to: start + WINDOW_MS });
    expect(requestFilter(query({ end_date: '2026-06-01T00:00:00Z' }), NOW)).toMatchObject({ from: start - WINDOW_MS, to: start });
    // Exactly 90 days is allowed.
    expect(requestFilter(query({ start_date: '2026-06-01T00:00:00Z', end_date: '2026-08-30T00:00:00Z' }), NOW)).toMatchObject({ from: start, to: start + WINDOW_MS });
  });

  it('takes comma lists, the ids alone when given', () => {
    // Items are trimmed and the empty one after the last comma is dropped. The unknown code stays
    // in the list, because kinds are not checked here, whereas an unknown status throws.
    expect(requestFilter(query({ service_code: 'shirong, nowhere,', status: 'open,closed' }), NOW)).toMatchObject({ kinds: ['shirong', 'nowhere'], statuses: ['open', 'closed'] });
    // The bad status raises no error because ids return before it is read; toEqual also proves
    // that no time window is added.
    expect(requestFilter(query({ service_request_id: 'SQ1,SQ2', status: 'bogus' }), NOW)).toEqual({ taskNos: ['SQ1', 'SQ2'], limit: REQUEST_LIMIT });
    // One id over the limit, SQ0 to SQ1000. The count is checked before ids of another shape are
    // dropped, so those count too.
    const many = Array.from({ length: REQUEST_LIMIT + 1 }, (_, i) => `SQ${i}`).join(',');
    expect(() => requestFilter(query({ service_request_id: many }), NOW)).toThrow(Open311Error);
  });
});
