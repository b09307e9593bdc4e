// The update check.
import * as Type from 'typebox';
import { noParams, operation } from './index.ts';

export const superVesion = {
  app_vesion: operation({
    module: 'super_vesion',
    stype: 'app_vesion',
    params: noParams(),
    reply: Type.Object({
      /** The latest released version, a decimal-number text. */
      vesion: Type.String(),
      /** The Android package's address; empty when there is none. */
      android_url: Type.String(),
    }),
  }),
} as const;
