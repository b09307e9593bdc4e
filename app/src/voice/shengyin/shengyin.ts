// Window `shengyin`, the voice tab: weather and title in the header, the hotline
// and the public reports as pictures, the two question lists in a frame set
// switched by the sub-tabs, "我要提问" behind the sign-in gate, the tab bar and
// the action menu.
import { getWeatherHtml } from '../../core/helpers';
import type { PageAt } from '../../navigation';
import { dialAddress } from '../../platform/dialler';
import { settings } from '../../settings';
import { checkLoginState, closemysub, loadActionMenu } from '../../shell/gate';
import { installTabBar } from '../../shell/tabbar';
import { mountScreen } from '../../ui/screen';
import { TITLE } from './model';
import { voiceHeadTemplate, type VoiceHeadActions, type VoiceHeadState } from './view';

export const FRAME_SET = 'shengyin_content';

export function mount(ctx: PageAt<'shengyin'>): void {
  let state: VoiceHeadState = { hotline: dialAddress(settings.hotline), hotlineNumber: settings.hotline, selected: 0 };
  const collapse = (): void => closemysub(ctx);
  const actions: VoiceHeadActions = {
    openReports: ctx.task(() => ctx.openWindow('shengyin_sqbl_list', 'shengyin_sqbl_list', 10)),
    selectTab: ctx.task((index: number) => {
      ctx.selectFrame(FRAME_SET, index);
      select(index);
    }),
    ask: ctx.task(() => {
      if (!checkLoginState(ctx, true)) return;
      ctx.openWindow('shengyin_wytw', 'shengyin_wytw', 10);
    }),
  };
  const screen = mountScreen(ctx, {
    title: TITLE,
    back: false,
    left: getWeatherHtml(),
    onHeaderTap: collapse,
    headerData: { 'voice-header': '' },
    belowHeader: voiceHeadTemplate(state, actions),
    footer: { data: { 'voice-footer': '' }, onTap: collapse },
    content: {
      frameSet: FRAME_SET,
      pages: ['shengyin_content_smwd', 'shengyin_content_mywd'],
      // A swipe to the other list moves the highlight with it.
      onChange: (index) => select(index),
    },
  });
  function select(index: number): void {
    state = { ...state, selected: index };
    screen.update({ belowHeader: voiceHeadTemplate(state, actions) });
  }
  if (screen.footer) installTabBar(ctx, screen.footer, 'shengyin');
  loadActionMenu(ctx);
  ctx.listen(ctx.root, 'touchmove', collapse, { passive: true });
}
