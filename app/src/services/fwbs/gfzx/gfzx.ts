// Window `fwbs/gfzx`: "Velgard咨询", four article tabs in a frame set. A tab shown
// for the first time (by a tap or a swipe) tells its frame to load.
import { StoreKeys } from '../../../core/keys';
import { storeSet } from '../../../core/store';
import type { PageAt } from '../../../navigation';
import { settings } from '../../../settings';
import { mountScreen } from '../../../ui/screen';
import { CROSS_CITY_CHANNEL, createFirstShow } from './model';
import { tabStripView } from './view';

export const FRAME_SET = 'gfzx_content';

export function mount(ctx: PageAt<'fwbs/gfzx'>): void {
  storeSet(StoreKeys.serviceUrl, settings.defaultServiceUrl);
  const firstShow = createFirstShow();
  let selected = 0;
  const shown = (index: number): void => {
    selected = index;
    screen.update({ belowHeader: tabStripView(selected, tap) });
    if (firstShow(index)) ctx.publish(CROSS_CITY_CHANNEL, String(index));
  };
  const tap = ctx.task((index: number) => {
    ctx.selectFrame(FRAME_SET, index);
    shown(index);
  });
  const screen = mountScreen(ctx, {
    title: 'Velgard咨询',
    belowHeader: tabStripView(selected, (index) => tap(index)),
    content: {
      frameSet: FRAME_SET,
      pages: ['gfzx_content', 'gfzx_content_gfdt', 'gfzx_content_smzc', 'gfzx_content_zxzx'],
      onChange: (index) => shown(index),
    },
  });
}
