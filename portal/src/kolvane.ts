import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { SAVE_ICONS_FIELD, type SaveIconsReply } from '../../contract/kolvane.ts';
import { USER_ID } from '../../contract/index.ts';
import type { PortalContext } from './context.ts';
import { pictureKind } from './pictureType.ts';
import { baseUrl } from './origin.ts';
import { fromOwnOrigin } from './sameOrigin.ts';
import { sessionUserId } from './session.ts';

const NOT_FOUND = { succeed: 'false', base64str: '' };

/** Avatars are limited to what the other uploads may take. */
export const AVATAR_MAX_BYTES = 10 * 1024 * 1024;

export const AVATAR_TOO_LARGE = '图片不能大于10M';
export const AVATAR_NOT_A_PICTURE = '只能上传图片文件';
export const AVATAR_NO_FILE = '没有收到图片';

const refused = (text: string): SaveIconsReply => ({ succeed: 'false', filename: text, base64str: '' });

const imageSource = (contentType: string, data: Buffer): string => `data:${contentType};base64,${data.toString('base64')}`;

/** A stored avatar's name: random, so that it tells nothing of its user or its picture. */
export const avatarFileName = (extension: string): string => `${randomBytes(18).toString('base64url')}.${extension}`;

// Avatar pictures: the upload, and the pictures as image-source texts, only for
// file names this portal gave out and only to their owner's session.
export const kolvanePlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  await app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 8, parts: 9, fieldSize: 1024 },
  });

  app.get<{ Querystring: { filename?: unknown } }>('/commonservice/kolvane/kolvane_imgtobase64.jsp', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    const filename = request.query.filename;
    if (typeof filename !== 'string' || filename === '' || filename.length > 200) return NOT_FOUND;
    // Only the avatar's owner gets it, and anyone else the same answer as for no such file.
    const sessionUser = await sessionUserId(portal, request);
    if (!sessionUser) return NOT_FOUND;
    const avatar = await portal.q.accounts.avatar(filename);
    if (!avatar || avatar.user_id !== sessionUser) return NOT_FOUND;
    return { succeed: 'true', base64str: imageSource(avatar.content_type, avatar.data) };
  });

  // The upload of a new avatar, for the session's own user. The picture is kept
  // under a generated name; the profile update then makes it the avatar.
  app.post<{ Querystring: { id?: unknown } }>('/commonservice/kolvane/kolvane_saveicons.jsp', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    const id = request.query.id;
    if (!fromOwnOrigin(request, baseUrl(request, portal.publicUrl))) return reply.code(403).send({ error: 'only the portal\'s own pages may upload' });
    const sessionUser = await sessionUserId(portal, request);
    if (typeof id !== 'string' || !USER_ID.test(id) || !sessionUser || sessionUser !== id) {
      return reply.code(403).send({ error: 'not signed in as this user' });
    }
    if (!request.isMultipart()) return refused(AVATAR_NO_FILE);
    let data: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== SAVE_ICONS_FIELD || data) {
          part.file.resume();
          continue;
        }
        data = await part.toBuffer();
      }
    } catch (error) {
      if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return refused(AVATAR_TOO_LARGE);
      throw error;
    }
    if (!data || data.length === 0) return refused(AVATAR_NO_FILE);
    const kind = pictureKind(data);
    if (!kind) return refused(AVATAR_NOT_A_PICTURE);
    const filename = avatarFileName(kind.extension);
    await portal.q.accounts.addAvatar(filename, id, kind.contentType, data);
    const result: SaveIconsReply = { succeed: 'true', filename, base64str: imageSource(kind.contentType, data) };
    return result;
  });
};
