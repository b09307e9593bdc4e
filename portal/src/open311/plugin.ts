import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { TASK_NO } from '../../../contract/shengyin_reports.ts';
import type { PortalContext } from '../context.ts';
import { errorStatus } from '../errorStatus.ts';
import { baseUrl } from '../origin.ts';
import { STORED_NAME } from '../reports/files.ts';
import { characters, fileReport, refusal } from '../reports/intake.ts';
import { errorList, Open311Error } from './errors.ts';
import { CONTENT_TYPES, ListOf, render, type Format, type Value } from './format.ts';
import { requestFilter, serviceRequests, w3Time } from './requests.ts';
import { serviceDefinition, serviceList, TOWN_ATTRIBUTE, townOfKey } from './services.ts';

// The Open311 GeoReport v2 face of the public reports, under /open311/v2/: the
// services, the requests (read by anyone, filed with an API key through the same
// intake as the app's form), the service discovery. XML or JSON by the extension.

export const OPEN311_PREFIX = '/open311/v2';
export const GEOREPORT_V2 = 'http://wiki.open311.org/GeoReport_v2';
/** The discovery endpoint's field that names the standard it speaks; the name is the discovery format's. */
export const STANDARD_FIELD = 'specification';

/** The jurisdiction_id by default: the district portal's web site. */
export const DEFAULT_JURISDICTION_ID = 'marovel.gov.cn';

export interface Open311Settings {
  /** The jurisdiction_id this endpoint answers for; any other is not found. */
  jurisdictionId: string;
  /** Demo mode: this API key files as `demoUserId` (none without a key). */
  demoKey?: string;
  /**
   * Needed together with demoKey: if either is missing, the demo key's row is removed at start
   * even in demo mode.
   */
  demoUserId?: string;
}

/** The holder name of the demo key's row. */
export const DEMO_LABEL = 'demo';

/**
 * The digest has to be the same for the same key every time, because a key is found by looking its
 * digest up. Changing the algorithm or the encoding would leave the keys already stored unmatched.
 */
export const keyHash = (key: string): string => createHash('sha256').update(key, 'utf8').digest('hex');

type Fields = Record<string, unknown>;

/** A text parameter: absent and empty are the same; one declared several times is a comma list. */
function text(fields: Fields | undefined, name: string): string {
  // With status=open&status=closed the parser gives an array, which becomes "open,closed", the
  // same as a single list. A value of another type, such as a number in a JSON body, counts as
  // absent.
  const value = fields?.[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string').join(',');
  return '';
}

/** The format a request's extension asks for: XML, the one every endpoint must speak, unless it says .json. */
const formatOf = (request: FastifyRequest): Format => (/\.json(\?|$)/.test(request.url) ? 'json' : 'xml');

/** The standard's limits of what a filing carries, in characters. */
export const DESCRIPTION_LIMIT = 4000;
const MEDIA_URL_LIMIT = 2048;
const ADDRESS_ID_LIMIT = 256;

/** The optional Idempotency-Key header: a token, or the same as a quoted string. */
const IDEMPOTENCY_KEY = /^(?:"([\x21\x23-\x7e]{1,200})"|([\x21\x23-\x7e]{1,200}))$/;
/** Intent keys of Open311 filings, apart from the app's. */
export const OPEN311_INTENT = 'open311-report';

function mediaUrlOf(value: string): string {
  if (value === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || value.length > MEDIA_URL_LIMIT) {
    throw new Open311Error(400, `media_url must be an http or https address of at most ${MEDIA_URL_LIMIT} characters`);
  }
  return value;
}

/**
 * The status must be passed even when the tree is an error list, because the code inside the tree
 * is not looked at here.
 */
function send(reply: FastifyReply, format: Format, root: string, value: Value, status = 200): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type(CONTENT_TYPES[format]).send(render(format, root, value));
}

function formatParam(value: string): Format {
  if (value === 'json' || value === 'xml') return value;
  throw new Open311Error(404, `format ${value} is not offered: use .xml or .json`);
}

export const open311Plugin: FastifyPluginAsync<{ portal: PortalContext; settings: Open311Settings }> = async (app, { portal, settings }) => {
  // The demo key is known to everyone: a data folder that ran in demo mode and now runs
  // without it (or without a demo key) must not go on taking it.
  if (portal.demo && settings.demoKey && settings.demoUserId) {
    await portal.q.open311.setLabelledKey(DEMO_LABEL, keyHash(settings.demoKey), settings.demoUserId, Date.now());
  } else {
    await portal.q.open311.removeLabelledKey(DEMO_LABEL);
  }

  await app.register(
    async (api) => {
      api.setErrorHandler((error, request, reply) => {
        // The standard's list of errors names no other client status: every fault of the request is a 400.
        const status = errorStatus(error, Open311Error, 400);
        if (status >= 500) request.log.error({ err: error }, 'open311 request failed');
        const description = status >= 500 ? 'The service request could not be processed.' : error instanceof Error ? error.message : 'bad request';
        return send(reply, formatOf(request), 'errors', errorList(status, description), status);
      });
      // The public lists may be read by a page of any origin; a filing stays with its key,
      // its answer readable by no other origin's page.
      api.addHook('onSend', async (request, reply) => {
        if (request.method === 'GET' || request.method === 'HEAD') reply.header('access-control-allow-origin', '*');
      });
      api.options('/*', async (request, reply) => {
        const asked = String(request.headers['access-control-request-method'] ?? '').toUpperCase();
        if (asked === 'GET' || asked === 'HEAD') {
          reply.header('access-control-allow-origin', '*').header('access-control-allow-methods', 'GET, HEAD').header('access-control-max-age', '86400');
        }
        return reply.code(204).header('allow', 'GET, HEAD, POST, OPTIONS').send();
      });
      api.setNotFoundHandler((request, reply) =>
        send(reply, formatOf(request), 'errors', errorList(404, `No such resource: ${request.url.split('?')[0].replace(/\.(json|xml)$/, '')}`), 404),
      );

      // Every method takes jurisdiction_id; this endpoint serves one jurisdiction, so it may be left out.
      api.addHook('preHandler', async (request) => {
        const jurisdiction = text(request.query as Fields, 'jurisdiction_id') || text(request.body as Fields, 'jurisdiction_id');
        if (jurisdiction !== '' && jurisdiction !== settings.jurisdictionId) {
          throw new Open311Error(404, `jurisdiction_id ${jurisdiction} was not found`);
        }
      });

      api.get<{ Params: { format: string } }>('/discovery.:format', async (request, reply) => {
        const format = formatParam(request.params.format);
        const changeset = w3Time(await portal.q.kinds.changedAt());
        return send(reply, format, 'discovery', {
          changeset,
          contact: '区网格化管理服务中心（政务服务热线 12345）',
          key_service: '提交报料的 API 密钥（api_key）由区网格化管理服务中心发放，每个密钥以一个账户的名义提交。',
          endpoints: new ListOf('endpoint', [
            {
              [STANDARD_FIELD]: GEOREPORT_V2,
              url: `${baseUrl(request, portal.publicUrl)}${OPEN311_PREFIX}`,
              changeset,
              type: portal.demo ? 'test' : 'production',
              formats: new ListOf('format', [CONTENT_TYPES.xml.split(';')[0], CONTENT_TYPES.json.split(';')[0]]),
            },
          ]),
        });
      });

      const kindOf = async (code: string) => (await portal.q.kinds.kinds()).find((k) => k.code === code);

      api.get<{ Params: { format: string } }>('/services.:format', async (request, reply) => {
        const format = formatParam(request.params.format);
        return send(reply, format, 'services', serviceList(await portal.q.kinds.kinds()));
      });

      api.get<{ Params: { code: string; format: string } }>('/services/:code.:format', async (request, reply) => {
        const format = formatParam(request.params.format);
        const kind = await kindOf(request.params.code);
        if (!kind) throw new Open311Error(404, `service_code ${request.params.code} was not found`);
        return send(reply, format, 'service_definition', serviceDefinition(kind));
      });

      api.get<{ Params: { format: string } }>('/requests.:format', async (request, reply) => {
        const format = formatParam(request.params.format);
        const query = request.query as Fields;
        const filter = requestFilter(
          {
            service_request_id: text(query, 'service_request_id'),
            service_code: text(query, 'service_code'),
            start_date: text(query, 'start_date'),
            end_date: text(query, 'end_date'),
            status: text(query, 'status'),
          },
          Date.now(),
        );
        return send(reply, format, 'service_requests', await serviceRequests(portal.q, filter, baseUrl(request, portal.publicUrl)));
      });

      api.get<{ Params: { id: string; format: string } }>('/requests/:id.:format', async (request, reply) => {
        const format = formatParam(request.params.format);
        const id = request.params.id;
        const found = TASK_NO.test(id) ? await serviceRequests(portal.q, { taskNos: [id], limit: 1 }, baseUrl(request, portal.publicUrl)) : undefined;
        if (!found || found.items.length === 0) throw new Open311Error(404, `service_request_id ${id} was not found`);
        return send(reply, format, 'service_requests', found);
      });

      api.post<{ Params: { format: string } }>('/requests.:format', { bodyLimit: 64 * 1024 }, async (request, reply) => {
        const format = formatParam(request.params.format);
        const body = (request.body ?? {}) as Fields;
        const apiKey = text(body, 'api_key') || text(request.query as Fields, 'api_key');
        if (apiKey === '') throw new Open311Error(403, 'api_key was not provided -- can\'t proceed with create_request.');
        const userId = await portal.q.open311.keyUser(keyHash(apiKey));
        if (!userId) throw new Open311Error(403, 'Invalid api_key received -- can\'t proceed with create_request.');
        const account = await portal.q.accounts.userById(userId);
        if (!account) throw new Open311Error(403, 'The account of this api_key no longer exists -- can\'t proceed with create_request.');

        const code = text(body, 'service_code');
        if (code === '') throw new Open311Error(400, 'service_code was not provided');
        const kind = await kindOf(code);
        if (!kind) throw new Open311Error(404, `service_code ${code} was not found`);
        const townKey = text(body, `attribute[${TOWN_ATTRIBUTE}]`);
        if (townKey === '') throw new Open311Error(400, `attribute[${TOWN_ATTRIBUTE}] was not provided: the town or sub-district, one of the values of the service definition`);
        const town = townOfKey(townKey);
        if (!town) throw new Open311Error(400, `attribute[${TOWN_ATTRIBUTE}]: ${townKey} is not one of its values`);

        const lat = text(body, 'lat').trim();
        const long = text(body, 'long').trim();
        const addressString = text(body, 'address_string');
        const addressId = text(body, 'address_id');
        if ((lat === '') !== (long === '')) throw new Open311Error(400, 'lat and long must be sent together');
        if (lat !== '') {
          // Decimal degrees only (Number() would also take "0x1F" or "1e2"); (0, 0) is a client's empty fix.
          const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
          const [la, lo] = [Number(lat), Number(long)];
          if (!decimal.test(lat) || !decimal.test(long) || Math.abs(la) > 90 || Math.abs(lo) > 180 || (la === 0 && lo === 0)) {
            throw new Open311Error(400, 'lat and long must be WGS84 decimal degrees');
          }
        } else if (addressString === '' && addressId === '') {
          throw new Open311Error(400, 'A location was not provided: lat and long, address_string or address_id');
        }

        if (characters(addressId) > ADDRESS_ID_LIMIT) throw new Open311Error(400, `address_id is longer than ${ADDRESS_ID_LIMIT} characters`);
        const description = text(body, 'description');
        if (characters(description) > DESCRIPTION_LIMIT) throw new Open311Error(400, `description is longer than ${DESCRIPTION_LIMIT} characters`);
        const mediaUrl = mediaUrlOf(text(body, 'media_url'));

        const keyHeader = request.headers['idempotency-key'];
        let intentKey: string | undefined;
        if (keyHeader !== undefined) {
          const m = typeof keyHeader === 'string' ? IDEMPOTENCY_KEY.exec(keyHeader.trim()) : null;
          if (!m) throw new Open311Error(400, 'Idempotency-Key must be 1 to 200 visible characters');
          intentKey = m[1] ?? m[2];
        }

        // Chinese names are written family name first; without a name the key's account reports.
        const name = `${text(body, 'last_name')}${text(body, 'first_name')}` || account.user_name;
        const report = {
          userId,
          inputerName: name,
          phone: text(body, 'phone') || account.phone_no,
          address: addressString,
          addressId,
          desp: description,
          deptName: town,
          kind: kind.code,
          mediaUrl,
          point1: long,
          point2: lat,
        };
        const why = refusal(report, { descriptionOptional: true });
        if (why !== undefined) throw new Open311Error(400, `The report was not taken: ${why}`);
        const numbers = await fileReport(portal.q, report, { descriptionOptional: true, intentKey, intentKind: OPEN311_INTENT });
        if (!numbers) throw new Open311Error(400, 'The report was not taken');
        return send(
          reply,
          format,
          'service_requests',
          new ListOf('request', [
            {
              service_request_id: numbers.taskNo,
              service_notice: `区网格化管理服务中心已收到您的报料，将转${town}网格管理中心受理，办理进展和结果可凭服务单号查询。`,
              account_id: null,
            },
          ]),
        );
      });

      // The pictures of public reports that media_url names.
      api.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
        const name = request.params.name;
        const file = STORED_NAME.test(name) ? await portal.q.open311.linkedUpload(name) : undefined;
        const data = file && (await portal.reportFiles.read(name));
        if (!file || !data) throw new Open311Error(404, 'No such picture');
        return reply.header('cache-control', 'public, max-age=3600').type(file.contentType).send(data);
      });
    },
    { prefix: OPEN311_PREFIX },
  );
};
