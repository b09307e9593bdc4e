import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { FILE_ID, REPORT_LINK_PATH, REPORT_PICTURE_MAX_BYTES, type LinkReply, type UploadReply } from '../../../contract/shengyin_reports.ts';
import type { PortalContext } from '../context.ts';
import { pictureKind } from '../pictureType.ts';
import { baseUrl } from '../origin.ts';
import { fromOwnOrigin } from '../sameOrigin.ts';
import { sessionUserId } from '../session.ts';

export const UPLOAD_ROUTE = '/commonservice/kolvane/kolvane_upload1.jsp';
export const LINK_ROUTE = `/commonservice${REPORT_LINK_PATH}`;

/** The default upload quota of one user: every picture uploaded, linked to a report or not. */
export const DEFAULT_UPLOAD_QUOTA_BYTES = 500 * 1024 * 1024;

/** Whether the user may store `bytes` more; parallel uploads of one user may each pass once. */
export async function withinUploadQuota(portal: PortalContext, userId: string, bytes: number): Promise<boolean> {
  if (portal.uploadQuotaBytes <= 0) return true;
  return (await portal.q.reports.uploadedBytes(userId)) + bytes <= portal.uploadQuotaBytes;
}

/** A refusal stores nothing and answers no file id: the app reads the empty reply as a failure. */
const refuse = (reply: FastifyReply, status: number) => reply.code(status).type('text/plain; charset=utf-8').send('');

// The report attachments: the upload of one picture for the session's user, and the
// link of a stored file to one of that user's inspections.
export const reportUploadsPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  await app.register(multipart, {
    limits: { fileSize: REPORT_PICTURE_MAX_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });

  app.post(UPLOAD_ROUTE, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const userId = fromOwnOrigin(request, baseUrl(request, portal.publicUrl)) ? await sessionUserId(portal, request) : undefined;
    if (!userId) return refuse(reply, 403);
    if (!request.isMultipart()) return refuse(reply, 415);
    // A user at the quota is refused before the body is read.
    if (!(await withinUploadQuota(portal, userId, 1))) return refuse(reply, 413);
    let data: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (data) {
          part.file.resume();
          continue;
        }
        data = await part.toBuffer();
      }
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413);
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return refuse(reply, 400);
      throw error;
    }
    if (!data || data.length === 0) return refuse(reply, 400);
    // What the file is comes from its bytes, never from its name or declared type.
    const kind = pictureKind(data);
    if (!kind) return refuse(reply, 415);
    if (!(await withinUploadQuota(portal, userId, data.length))) return refuse(reply, 413);
    const fileId = randomBytes(12).toString('base64url');
    const storedName = `${randomBytes(18).toString('base64url')}.${kind.extension}`;
    await portal.reportFiles.save(storedName, data);
    portal.metrics?.uploaded(data.length);
    await portal.q.reports.addFile({
      fileId,
      userId,
      storedName,
      sitePath: '',
      contentType: kind.contentType,
      size: data.length,
      createdAt: Date.now(),
    });
    const result: UploadReply = { result: fileId };
    return reply.type('application/json; charset=utf-8').send(result);
  });

  app.post<{ Body: { inspectid?: unknown; file_id?: unknown } }>(LINK_ROUTE, async (request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    const userId = fromOwnOrigin(request, baseUrl(request, portal.publicUrl)) ? await sessionUserId(portal, request) : undefined;
    if (!userId) return reply.code(403).send({ result: '0' } satisfies LinkReply);
    const { inspectid: inspectId, file_id: fileId } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof inspectId !== 'string' || typeof fileId !== 'string' || !FILE_ID.test(inspectId) || !FILE_ID.test(fileId)) {
      return reply.code(400).send({ result: '0' } satisfies LinkReply);
    }
    const linked = await portal.q.reports.linkFile(userId, fileId, inspectId);
    return { result: linked ? '1' : '0' } satisfies LinkReply;
  });
};
