// Picture address conversion: a copy of a service picture that the app can show.
import * as Type from 'typebox';
import { operation, param } from './index.ts';

const params = Type.Object({ picurl: param({ required: true, maxLength: 2048 }) });
/** PIC_URL: the copy's path, relative to the service base address. */
const reply = Type.Object({ PIC_URL: Type.String() });
/**
 * A copy is named by its content and stays where it is, so an answer may be kept:
 * an hour later a changed picture gets its new copy.
 */
const clientMaxAge = 3600;

export const superChange = {
  pic: operation({ module: 'super_change', stype: 'pic', params, reply, clientMaxAge }),
  /** For service-entry pictures; the app passes "usermana" + the entry's pic. */
  youweipic: operation({ module: 'super_change', stype: 'youweipic', params, reply, clientMaxAge }),
} as const;
