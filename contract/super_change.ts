// Picture address conversion: a copy of a service picture that the app can show.
import * as Type from 'typebox';
import { operation, param } from './index.ts';

const params = Type.Object({ picurl: param({ required: true, maxLength: 2048 }) });
/** PIC_URL: the copy's path, relative to the service base address. */
const reply = Type.Object({ PIC_URL: Type.String() });

export const superChange = {
  pic: operation({ module: 'super_change', stype: 'pic', params, reply }),
  /** For service-entry pictures; the app passes "usermana" + the entry's pic. */
  youweipic: operation({ module: 'super_change', stype: 'youweipic', params, reply }),
} as const;
