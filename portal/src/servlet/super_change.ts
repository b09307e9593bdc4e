import type { FastifyRequest } from 'fastify';
import { requestOrigin } from '../origin.ts';
import { sessionUserId } from '../session.ts';
import { sitePicturePath } from '../site.ts';
import { superChange as contract } from '../../../contract/super_change.ts';
import type { Params } from '../../../contract/index.ts';
import { servletModule, type OperationContext } from './operation.ts';
import type { PortalContext } from '../context.ts';
import { ServletError } from '../errors.ts';
import { ATTACHMENT_FOLDER } from '../reports/handlers.ts';

// A report attachment's address names a file of the attachment store, not of the site.
const isAttachment = (segments: readonly string[]): boolean =>
  segments.length === 4 && segments.slice(0, 3).join('/') === ATTACHMENT_FOLDER;

/** A copy of a report attachment, for the user who uploaded it; anyone else learns nothing of it. */
async function attachmentCopy(portal: PortalContext, request: FastifyRequest, storedName: string, ext: string): Promise<string> {
  const file = await portal.q.reports.storedFile(storedName);
  const owner = file && (await sessionUserId(portal, request));
  if (!file || owner !== file.userId) throw new ServletError(404, 'picture not found');
  const data = await portal.reportFiles.read(storedName);
  if (!data) throw new ServletError(404, 'picture not found');
  return portal.pictures.copyOf(data, ext);
}

// Picture address conversion: a displayable copy of one of this site's own pictures.
// The portal never fetches an address a client names.
// The answer for a site picture is kept (per address the portal was asked on, which
// decides which addresses are its own) while the file is the one it was made of (looked
// at again once a second).
async function convert({ portal, params, request, keepWhile }: OperationContext<Params<typeof contract.pic>>) {
  const bases = [requestOrigin(request)];
  if (portal.publicUrl) bases.unshift(portal.publicUrl);
  const { segments, ext } = sitePicturePath(params.picurl, bases);
  if (isAttachment(segments)) {
    keepWhile(false);
    return { PIC_URL: `upload/change/${await attachmentCopy(portal, request, segments[3], ext)}` };
  }
  const name = await portal.pictures.copy(segments, ext);
  keepWhile(portal.pictures.unchangedCheck(segments, name));
  return { PIC_URL: `upload/change/${name}` };
}

export const superChange = servletModule({
  contract,
  operations: {
    pic: { cache: 'pictures', byOrigin: true, handle: convert },
    youweipic: { cache: 'pictures', byOrigin: true, handle: convert },
  },
});
