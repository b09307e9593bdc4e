// The route window's request to the map view, built from the route record.

const QUOTED_DEGREES = /^"-?\d{1,3}(\.\d+)?"$/;

function parseRecord(value: string): unknown {
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The route planning request: the start written as JSON strings, the end's values inserted
 * as stored, quotes and all. Only a quoted decimal number is inserted, so that nothing
 * stored can change the request's shape; a record that gives no such request plans nothing.
 */
export function routePlanningRequest(record: string | undefined): string | undefined {
  const value = record === undefined || record === '' ? undefined : parseRecord(record);
  const parsed = typeof value === 'string' ? parseRecord(value) : value;
  if (!isObject(parsed) || !isObject(parsed.startpoint) || !isObject(parsed.endpoint)) return undefined;
  const { startpoint: start, endpoint: end } = parsed;
  const startLng = start.longitude;
  const startLat = start.latitude;
  if ((typeof startLng !== 'string' && typeof startLng !== 'number') || (typeof startLat !== 'string' && typeof startLat !== 'number')) return undefined;
  if (typeof end.longitude !== 'string' || typeof end.latitude !== 'string') return undefined;
  if (!QUOTED_DEGREES.test(end.longitude) || !QUOTED_DEGREES.test(end.latitude)) return undefined;
  return (
    `{"id":"rp345","type":"2",` +
    `"start":{"longitude":${JSON.stringify(String(startLng))},"latitude":${JSON.stringify(String(startLat))}},` +
    `"end":{"longitude":${end.longitude},"latitude":${end.latitude}}}`
  );
}
