import { requestOrigin } from '../origin.ts';
import { sitePicturePath } from '../site.ts';
import type { OperationContext, ServletModule } from './operation.ts';

// Picture address conversion: a displayable copy of one of this site's own pictures.
// The portal never fetches an address a client names.
async function convert({ portal, params, request }: OperationContext) {
  const bases = [requestOrigin(request)];
  if (portal.publicUrl) bases.unshift(portal.publicUrl);
  const { segments, ext } = sitePicturePath(params.picurl, bases);
  const name = await portal.pictures.copy(segments, ext);
  return { PIC_URL: `upload/change/${name}` };
}

const picurl = { required: true, maxLength: 2048 };

export const superChange: ServletModule = {
  messageId: 'super_change',
  operations: {
    pic: { params: { picurl }, handle: convert },
    youweipic: { params: { picurl }, handle: convert },
  },
};
