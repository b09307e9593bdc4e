import { requestOrigin } from '../origin.ts';
import { sitePicturePath } from '../site.ts';
import { superChange as contract } from '../../../contract/super_change.ts';
import type { Params } from '../../../contract/index.ts';
import { servletModule, type OperationContext } from './operation.ts';

// Picture address conversion: a displayable copy of one of this site's own pictures.
// The portal never fetches an address a client names.
async function convert({ portal, params, request }: OperationContext<Params<typeof contract.pic>>) {
  const bases = [requestOrigin(request)];
  if (portal.publicUrl) bases.unshift(portal.publicUrl);
  const { segments, ext } = sitePicturePath(params.picurl, bases);
  const name = await portal.pictures.copy(segments, ext);
  return { PIC_URL: `upload/change/${name}` };
}

export const superChange = servletModule({
  contract,
  operations: {
    pic: { handle: convert },
    youweipic: { handle: convert },
  },
});
