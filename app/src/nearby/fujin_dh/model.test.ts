/*
 * Checks how the route record's text becomes the map's planning request: the exact text for a good
 * record, the same text for a doubly encoded one, and undefined for unfit input. The good record
 * comes from the nearby model's own routeRecord, so a change of format on either side shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { routeRecord } from '../fujin/model';
import { routePlanningRequest } from './model';

const record = routeRecord({ longitude: '120.5853', latitude: '31.299' }, { longitude: '"120.5801"', latitude: '"31.2912"' });

describe('route planning request', () => {
  it('carries all four coordinates as JSON strings, the end inserted as stored', () => {
    const text = routePlanningRequest(record)!;
    expect(text).toBe('{"id":"rp345","type":"2","start":{"longitude":"120.5853","latitude":"31.299"},"end":{"longitude":"120.5801","latitude":"31.2912"}}');
    expect(JSON.parse(text)).toEqual({
      id: 'rp345',
      type: '2',
      start: { longitude: '120.5853', latitude: '31.299' },
      end: { longitude: '120.5801', latitude: '31.2912' },
    });
  });

  // Stringifying a string yields a quoted string, so the first parse gives text again and a second
  // parse is needed to reach the object.
  it('reads a record stored as JSON text of JSON text', () => {
    expect(routePlanningRequest(JSON.stringify(record))).toBe(routePlanningRequest(record));
  });

  // The case that would change the request holds a value which, inserted raw, still gives valid
  // JSON but with a second id, "x", that wins on parsing. The end's pattern must match the whole
  // value, so it is refused.
  it.each([
    ['an empty record', ''],
    ['no record', undefined],
    ['text that is no JSON', '{"startpoint":'],
    ['an end point without its quotes', JSON.stringify({ startpoint: { longitude: '1', latitude: '2' }, endpoint: { longitude: '120.5', latitude: '31.2' } })],
    [
      'an end point that would change the request',
      JSON.stringify({ startpoint: { longitude: '1', latitude: '2' }, endpoint: { longitude: '"1"},"id":"x","a":{"b":"1"', latitude: '"2"' } }),
    ],
    ['no start point', JSON.stringify({ endpoint: { longitude: '"1"', latitude: '"2"' } })],
  ])('plans nothing for %s', (_name, value) => {
    expect(routePlanningRequest(value)).toBeUndefined();
  });
});
