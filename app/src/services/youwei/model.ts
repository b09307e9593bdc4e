// The services tab's model: the user card's lines, the catalogue's groups with
// their tile layout, and the subscription toggle.
import type { Reply } from '../../../../contract/index';
import type { superShequ } from '../../../../contract/super_shequ';
import type { Catalogue } from '../../../../contract/super_youwei';
import { catalogueGroups, type CatalogueEntry, type CatalogueGroup } from '../../shell/home/model';

export const TITLE = '有为';
export const HALL_TITLE = 'Marovel办事';
/** The service hall's page file: an in-app address like those of the catalogue. */
export const HALL_ADDRESS = 'fwbs/index.html';
export const SUBSCRIBED_TEXT = '已订阅';
export const FAILED_TEXT = '操作失败';
export const SUBSCRIPTION_CHANNEL = 'globalchannel_youwei';
export const E_LOGIN_CHANNEL = 'globalchannel_e_login';
/** An entry whose group is always laid out two to a row. */
export const TWO_PER_ROW_ENTRY = 'JApPGL4FKSxq7yZZPWniAW';

export const TILE_PICTURE_FOLDER = 'css/images/youweinew/';
export const HALL_PICTURE = `${TILE_PICTURE_FOLDER}fwbs.png`;
export const NEIGHBOUR_PICTURE = `${TILE_PICTURE_FOLDER}neighbour.png`;
export const SUBSCRIBED_ICON = `${TILE_PICTURE_FOLDER}dy_yes.png`;
export const UNSUBSCRIBED_ICON = `${TILE_PICTURE_FOLDER}dy_no.png`;

/** The packaged picture of a catalogue tile: always the one named by the entry id. */
export function tilePicture(entry: { readonly id: string }): string {
  return `${TILE_PICTURE_FOLDER}${entry.id}.png`;
}

/** The neighbouring district's tile title: its two-character name and "办事". */
export function neighbourTitle(name: string): string {
  return `${name}办事`;
}

// --- user card ---------------------------------------------------------------

export interface UserCardLines {
  readonly name: string;
  readonly community: string;
  readonly phone: string;
}

export const EMPTY_LINES: UserCardLines = { name: '', community: '', phone: '' };

/** The three lines from the first community of the reply; empty lines without one. */
export function userCardLines(userName: string, reply: Reply<typeof superShequ.getcitybyid> | undefined): UserCardLines {
  const first = reply?.DATA.result[0];
  if (!first) return EMPTY_LINES;
  return { name: userName, community: `${first.cityName}  > ${first.name}`, phone: `社区服务电话：${first.phone}` };
}

// --- catalogue -----------------------------------------------------------------

export type TilesPerRow = 1 | 2 | 3 | 4;

export interface ShownGroup {
  readonly code: string;
  readonly name: string;
  readonly perRow: TilesPerRow;
  readonly entries: readonly CatalogueEntry[];
}

/** One entry across the width, two, three, or four to a row; the group of TWO_PER_ROW_ENTRY two. */
export function tilesPerRow(group: CatalogueGroup): TilesPerRow {
  if (group.list.some((entry) => entry.id === TWO_PER_ROW_ENTRY)) return 2;
  const count = group.list.length;
  return count >= 4 ? 4 : (count as TilesPerRow);
}

/** The groups shown, in order: those with entries. */
export function shownGroups(catalogue: Catalogue): ShownGroup[] {
  return catalogueGroups(catalogue)
    .filter((group) => group.list.length > 0)
    .map((group) => ({ code: group.code, name: group.name, perRow: tilesPerRow(group), entries: group.list }));
}

// --- subscription toggle ---------------------------------------------------------

export type Dotype = 'add' | 'delete';

/** What a tap on a toggle does: the operation, and the look the toggle takes at once. */
export function toggleTap(subscribedLook: boolean): { readonly dotype: Dotype; readonly look: boolean } {
  return subscribedLook ? { dotype: 'delete', look: false } : { dotype: 'add', look: true };
}
