// Window `my_center`: the account hub. The card (avatar, name, community and its
// telephone, or the invitation to sign in) and the weather bar under the
// header, the menu in the frame below them. The window reloads its page when
// the account state changes elsewhere.
import { html } from 'lit-html';
import { decode } from '../../../../contract/decode';
import { superShequ } from '../../../../contract/super_shequ';
import { WeatherRecord } from '../../../../contract/super_index';
import { getWeatherHtml } from '../../core/helpers';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeGet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showToast } from '../../platform/dialogs';
import { mountScreen } from '../../ui/screen';
import { avatarNow, currentAvatarSource, showFetchedAvatar } from '../avatar';
import { COMMUNITY_CHOSEN_CHANNEL, LOGIN_CHANNEL, PROFILE_CHANGED_CHANNEL, readPersonalRecord } from '../loginRecords';
import {
  cardModel,
  communityId,
  SIGN_OUT_RELOAD_MS,
  SIGN_OUT_TOAST,
  SIGN_OUT_TOAST_MS,
  TITLE,
  weatherToday,
  type CommunityAnswer,
} from './model';
import { cardTemplate, weatherBarTemplate } from './view';

export const CONTENT_FRAME = 'my_center_content';
export const E_LOGIN_CHANNEL = 'globalchannel_e_login';

export function mount(ctx: PageAt<'my_center'>): void {
  const record = readPersonalRecord();
  const source = currentAvatarSource(record);
  const cityId = communityId(record);
  let avatar = avatarNow(source);
  let answer: CommunityAnswer = 'none';
  const today = weatherToday(decode(WeatherRecord, storeGet(StoreKeys.weatherdata)));
  const signIn = ctx.task(() => ctx.openWindow('login', 'login', 10));

  const belowHeader = () =>
    html`${cardTemplate(cardModel(record, answer), avatar, signIn)}${weatherBarTemplate(getWeatherHtml(), today)}`;
  const screen = mountScreen(ctx, {
    title: TITLE,
    content: { frame: CONTENT_FRAME, page: 'my_center_content' },
    belowHeader: belowHeader(),
  });
  const redraw = (): void => {
    screen.update({ belowHeader: belowHeader() });
    ctx.resizeFrame(CONTENT_FRAME, 0, screen.top());
  };

  if (cityId !== '') {
    ctx.run(async () => {
      const reply = await callServlet(superShequ.getcitybyid, { id: cityId }, { toast: false });
      answer = reply ? reply.DATA.result : 'failed';
      redraw();
    });
  }
  showFetchedAvatar(ctx, source, (found) => {
    avatar = found;
    redraw();
  });

  ctx.subscribe(LOGIN_CHANNEL, (message) => {
    if (message === 'login') {
      ctx.reload();
      return;
    }
    if (message === 'logout') {
      showToast(SIGN_OUT_TOAST, SIGN_OUT_TOAST_MS, 5, 1);
      ctx.setTimeout(() => ctx.reload(), SIGN_OUT_RELOAD_MS);
    }
  });
  for (const channel of [COMMUNITY_CHOSEN_CHANNEL, PROFILE_CHANGED_CHANNEL, E_LOGIN_CHANNEL]) ctx.subscribe(channel, () => ctx.reload());
}
