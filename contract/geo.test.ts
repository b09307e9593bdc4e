/*
 * Checks the map conversions in three ways: forward against fixed reference points, unchanged
 * outside the grid's bounds, and there and back again with the remaining error measured in metres.
 */
import { describe, expect, it } from 'vitest';
import { bd09ToWgs84, distanceM, gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './geo.ts';

describe('coordinate conversion', () => {
  // Published reference values of the closed forms, at the Tian'anmen square.
  it.each([
    ['WGS-84 to GCJ-02', wgs84ToGcj02, { lng: 116.404, lat: 39.915 }, { lng: 116.41024449916938, lat: 39.91640428150164 }],
    ['GCJ-02 to BD-09', gcj02ToBd09, { lng: 116.404, lat: 39.915 }, { lng: 116.41036949371029, lat: 39.92133699351021 }],
  ])('%s matches the reference point', (_name, convert, from, to) => {
    const p = convert(from);
    // Nine decimals allow a difference below 5e-10 degrees, about 0.05 mm on the ground.
    expect(p.lng).toBeCloseTo(to.lng, 9);
    expect(p.lat).toBeCloseTo(to.lat, 9);
  });

  it('leaves positions outside the country unchanged by the offset grid', () => {
    // Longitude 2.3522 lies below the lower bound of 72.004, so the point is returned before any
    // offset is computed.
    expect(wgs84ToGcj02({ lng: 2.3522, lat: 48.8566 })).toEqual({ lng: 2.3522, lat: 48.8566 });
  });

  it('inverts WGS-84 to BD-09 to well under a metre', () => {
    const wgs = { lng: 120.5853, lat: 31.299 };
    const back = bd09ToWgs84(wgs84ToBd09(wgs));
    expect(distanceM(back, wgs)).toBeLessThan(0.01);
    // The shift itself is several hundred metres in the district.
    expect(distanceM(wgs84ToBd09(wgs), wgs)).toBeGreaterThan(500);
  });
});
