// Window `youwei`, the services tab: the weather and the title in the header, the
// user card of a signed-in user, the catalogue frame below them, the tab bar and
// the action menu. Every change of the account, the community, the profile or a
// subscription reloads the window.
import { superShequ } from '../../../../contract/super_shequ';
import { avatarNow, currentAvatarSource, fetchAvatar } from '../../account/avatar';
import { COMMUNITY_CHOSEN_CHANNEL, LOGIN_CHANNEL, PROFILE_CHANGED_CHANNEL, readPersonalRecord } from '../../account/loginRecords';
import { getWeatherHtml } from '../../core/helpers';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closemysub, loadActionMenu } from '../../shell/gate';
import { installTabBar } from '../../shell/tabbar';
import { mountScreen } from '../../ui/screen';
import { E_LOGIN_CHANNEL, EMPTY_LINES, SUBSCRIPTION_CHANNEL, TITLE, userCardLines } from './model';
import { userCardView, type UserCardState } from './view';

export const CONTENT_FRAME = 'youwei_content';

export function mount(ctx: PageAt<'youwei'>): void {
  const record = readPersonalRecord();
  let card: UserCardState = { avatar: undefined, lines: EMPTY_LINES };
  const collapse = (): void => closemysub(ctx);
  // The catalogue opens below the finished card (avatar and lines), so it does not move after.
  let cardFinished = (): void => undefined;
  const cardReady = record ? new Promise<void>((resolve) => (cardFinished = resolve)) : undefined;

  const screen = mountScreen(ctx, {
    title: TITLE,
    back: false,
    left: getWeatherHtml(),
    onHeaderTap: collapse,
    belowHeader: record ? userCardView(card) : undefined,
    footer: { data: { 'youwei-footer': '' }, onTap: collapse },
    content: { frame: CONTENT_FRAME, page: 'youwei_new_more_content' },
    openAfter: cardReady,
  });
  const drawCard = (): void => {
    screen.update({ belowHeader: userCardView(card) });
  };

  ctx.subscribe(LOGIN_CHANNEL, () => ctx.reload());
  ctx.subscribe(E_LOGIN_CHANNEL, () => ctx.reload());
  if (screen.footer) installTabBar(ctx, screen.footer, 'youwei');

  if (record) {
    for (const channel of [COMMUNITY_CHOSEN_CHANNEL, SUBSCRIPTION_CHANNEL, PROFILE_CHANGED_CHANNEL]) ctx.subscribe(channel, () => ctx.reload());
    ctx.run(async () => {
      try {
        // The card is drawn once its avatar is known: the stored one, the fetched one, or the default.
        const source = currentAvatarSource(record);
        card = { ...card, avatar: (await fetchAvatar(source)) ?? avatarNow(source) };
        drawCard();
        const cityId = record.userCityId ?? '';
        if (cityId === '') return;
        const reply = await callServlet(superShequ.getcitybyid, { id: cityId }, { toast: false });
        card = { ...card, lines: userCardLines(record.userName ?? '', reply) };
        drawCard();
      } finally {
        cardFinished();
      }
    });
  }

  loadActionMenu(ctx);
  ctx.listen(ctx.root, 'touchmove', collapse, { passive: true });
}
