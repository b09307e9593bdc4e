import { STATUS_CONCLUDED, TASK_NO } from '../../../contract/shengyin_reports.ts';
import type { Queries } from '../db/index.ts';
import type { PublicReportRow, RequestFilter, RequestStatus } from './queries.ts';
import { ListOf, type Value } from './format.ts';
import { Open311Error } from './errors.ts';

// GET requests: the public reports as Open311 service requests. Only what the
// public may see: never the reporter's name, phone or account.

/** The standard's response volume: a window of 90 days, at most 1000 requests. */
export const WINDOW_MS = 90 * 24 * 3600 * 1000;
export const REQUEST_LIMIT = 1000;

const DISTRICT_OFFSET_MS = 8 * 3600 * 1000;

/** W3C date-time in the district's time, with its offset: "2026-12-02T08:41:12+08:00". */
export function w3Time(ms: number): string {
  return `${new Date(ms + DISTRICT_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

const W3_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/;

// A "+" written unescaped in a query arrives as a blank: "…T00:00:00 08:00".
const BLANK_FOR_PLUS = /(T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?) (\d{2}:\d{2})$/;

/**
 * A W3C date-time with its zone ("2010-01-01T00:00:00Z", "…+08:00"); a bare date is
 * that day's start in the district. A blank where the zone's "+" belongs is read as
 * the "+" it was. undefined for anything else.
 */
export function parseW3Time(text: string): number | undefined {
  const m = W3_TIME.exec(text.replace(BLANK_FOR_PLUS, '$1+$2'));
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone = '+08:00'] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const utc = Date.UTC(...fields);
  const back = new Date(utc);
  // Date.UTC rolls 30 February over into March: such a date is no date.
  if (back.getUTCMonth() !== fields[1] || back.getUTCDate() !== fields[2] || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return undefined;
  let offset = 0;
  if (zone !== 'Z') {
    const [zh, zm] = zone.slice(1).split(':').map(Number);
    if (zh > 14 || zm > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm) * 60_000;
  }
  return utc - offset + Math.floor(Number(`0${fraction || '.0'}`) * 1000);
}

/** A comma-delimited list, also declared several times; empty items dropped. */
export function listParam(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export interface RequestQuery {
  service_request_id: string;
  service_code: string;
  start_date: string;
  end_date: string;
  status: string;
}

/** The filter a query asks for, with the standard's defaults; an Open311Error for a query it cannot answer. */
export function requestFilter(query: RequestQuery, now: number): RequestFilter {
  const ids = listParam(query.service_request_id);
  if (ids.length > 0) {
    if (ids.length > REQUEST_LIMIT) throw new Open311Error(400, `service_request_id: at most ${REQUEST_LIMIT} ids at once`);
    // An id of another shape names no request here.
    return { taskNos: ids.filter((id) => TASK_NO.test(id)), limit: REQUEST_LIMIT };
  }
  const codes = listParam(query.service_code);
  const kinds = codes.length > 0 ? codes : undefined;
  const statuses = listParam(query.status);
  for (const status of statuses) {
    if (status !== 'open' && status !== 'closed') throw new Open311Error(400, `status must be open or closed, not ${status}`);
  }
  const date = (name: 'start_date' | 'end_date'): number | undefined => {
    if (query[name] === '') return undefined;
    const ms = parseW3Time(query[name]);
    if (ms === undefined) throw new Open311Error(400, `${name} must be a W3C date-time with its time zone, such as 2010-01-01T00:00:00Z`);
    return ms;
  };
  const start = date('start_date');
  const end = date('end_date');
  let from: number;
  let to: number;
  if (start !== undefined && end !== undefined) {
    if (end < start) throw new Open311Error(400, 'end_date is before start_date');
    if (end - start > WINDOW_MS) throw new Open311Error(400, 'start_date and end_date may not span more than 90 days');
    [from, to] = [start, end];
  } else if (start !== undefined) {
    [from, to] = [start, start + WINDOW_MS];
  } else if (end !== undefined) {
    [from, to] = [end - WINDOW_MS, end];
  } else {
    [from, to] = [now - WINDOW_MS, now];
  }
  return { kinds, statuses: statuses as RequestStatus[], from, to, limit: REQUEST_LIMIT };
}

const orNull = (text: string): string | null => (text === '' ? null : text);

function coordinate(text: string, bound: number): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : null;
}

/** The public reports a filter selects, as service requests. */
export async function serviceRequests(q: Queries, filter: RequestFilter, baseUrl: string): Promise<ListOf> {
  const rows = await q.open311.requests(filter);
  const [steps, files, kinds] = await Promise.all([
    q.open311.lastSteps(rows.map((r) => r.taskNo)),
    q.open311.firstFiles(rows.map((r) => r.inspectId)),
    q.kinds.kinds(),
  ]);
  const kindName = new Map(kinds.map((k) => [k.code, k.name]));
  const lastStep = new Map(steps.map((s) => [s.taskNo, s]));
  const firstFile = new Map(files.map((f) => [f.inspectId, f]));
  // The picture it was filed with, else the first one linked to it.
  const mediaUrl = (row: PublicReportRow): string | null => {
    if (row.mediaUrl !== '') return row.mediaUrl;
    const file = firstFile.get(row.inspectId);
    if (!file) return null;
    return file.storedName !== '' ? `${baseUrl}/open311/v2/media/${file.storedName}` : `${baseUrl}/site/${file.sitePath}`;
  };
  return new ListOf(
    'request',
    rows.map((row): Value => {
      const step = lastStep.get(row.taskNo);
      const status: RequestStatus = row.status === STATUS_CONCLUDED ? 'closed' : 'open';
      return {
        service_request_id: row.taskNo,
        status,
        // The handling result once there is one, else the appeals system's own status.
        status_notes: orNull(row.respDesp) ?? orNull(row.status),
        service_name: kindName.get(row.kind) ?? null,
        service_code: row.kind,
        description: orNull(row.desp),
        agency_responsible: step ? orNull(step.handlerName) : null,
        service_notice: null,
        requested_datetime: w3Time(row.createdAt),
        updated_datetime: w3Time(step?.nodeTime ?? row.createdAt),
        expected_datetime: null,
        address: orNull(row.address),
        address_id: orNull(row.addressId),
        zipcode: null,
        lat: coordinate(row.point2, 90),
        long: coordinate(row.point1, 180),
        media_url: mediaUrl(row),
      };
    }),
  );
}
