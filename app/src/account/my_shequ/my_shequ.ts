// Window `my_shequ`: the user's community (card with the chooser's picture), the
// title bar with the self-declaration link, and the activities frame below them.
import { superShequ } from '../../../../contract/super_shequ';
import { StoreKeys } from '../../core/keys';
import { callServlet, changePicUrl } from '../../core/request';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { settings } from '../../settings';
import { closemysub } from '../../shell/gate';
import { mountScreen } from '../../ui/screen';
import { COMMUNITY_CHOSEN_CHANNEL, LOGIN_CHANNEL, PROFILE_CHANGED_CHANNEL, readPersonalRecord } from '../loginRecords';
import { communityCard } from './model';
import { communityHeadView, type CardActions, type CardViewState } from './view';

/**
 * Draws the community head at once with an empty card, then fills it in two steps: the card from
 * the service, then its converted picture. `state` is replaced as a whole before each `draw`,
 * which rebuilds the head from it. The activities are a separate frame below, so they need nothing
 * from this request. A reload is how the window picks up a new login, community or profile.
 */
export const CONTENT_FRAME = 'my_shequ_content';
/** The frame opens once the card's height is known. */
export const CONTENT_DELAY = 250;
export const DECLARATION_TITLE = '流动人口自助申报';

export function mount(ctx: PageAt<'my_shequ'>): void {
  let state: CardViewState = { card: undefined, picture: undefined };
  const actions: CardActions = {
    openChooser: ctx.task(() => ctx.openWindow('my_shequ_chose', 'my_shequ_chose', 10)),
    openDeclaration: ctx.task(() => {
      // Both values must be in the store before the window opens, since the call itself carries
      // neither.
      storeSet(StoreKeys.youwei_link_url, settings.selfDeclarationUrl);
      storeSet(StoreKeys.youwei_link_title, DECLARATION_TITLE);
      ctx.openWindow('youwei_link', 'youwei_link', 10);
    }),
  };
  const screen = mountScreen(ctx, {
    title: '我的社区',
    content: { frame: CONTENT_FRAME, page: 'my_shequ_content' },
    belowHeader: communityHeadView(state, actions),
    openDelay: CONTENT_DELAY,
  });
  const draw = (): void => screen.update({ belowHeader: communityHeadView(state, actions) });

  // The subscriptions come before the early return below, so a window without a community still
  // reloads once one is chosen.
  ctx.subscribe(LOGIN_CHANNEL, (message) => (message === 'login' ? ctx.reload() : ctx.closeWindow(-1)));
  ctx.subscribe(COMMUNITY_CHOSEN_CHANNEL, () => ctx.reload());
  ctx.subscribe(PROFILE_CHANGED_CHANNEL, () => ctx.reload());
  ctx.listen(ctx.root, 'touchmove', () => closemysub(), { passive: true });

  const cityId = readPersonalRecord()?.userCityId ?? '';
  // Without a community id nothing is requested and the empty card drawn above stays.
  if (cityId === '') return;
  ctx.run(async () => {
    const card = communityCard(await callServlet(superShequ.getcitybyid, { id: cityId }, { toast: false }), settings.communityPictureFolder);
    state = { card, picture: undefined };
    // Drawn before the conversion, so the texts show with the default picture and need not wait
    // for it.
    draw();
    if (!card?.pictureAddress) return;
    const picture = await changePicUrl(card.pictureAddress);
    // The window may have gone while the picture was converted; then there is nothing left to
    // draw.
    if (ctx.unloaded) return;
    state = { card, picture };
    draw();
  });
}
