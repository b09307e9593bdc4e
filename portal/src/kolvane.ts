import type { FastifyPluginAsync } from 'fastify';
import type { PortalContext } from './context.ts';

const NOT_FOUND = { succeed: 'false', base64str: '' };

// Avatar pictures as image-source texts, only for file names this portal gave out.
export const kolvanePlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  app.get<{ Querystring: { filename?: unknown } }>('/commonservice/kolvane/kolvane_imgtobase64.jsp', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    const filename = request.query.filename;
    if (typeof filename !== 'string' || filename === '' || filename.length > 200) return NOT_FOUND;
    const avatar = await portal.q.accounts.avatar(filename);
    if (!avatar) return NOT_FOUND;
    return { succeed: 'true', base64str: `data:${avatar.content_type};base64,${avatar.data.toString('base64')}` };
  });
};
