// My community: the card of the user's community and the activity items.
import type { Reply } from '../../../../contract/index';
import type { Activity, superShequ } from '../../../../contract/super_shequ';

export const DEFAULT_COMMUNITY_PICTURE = 'css/images/shequ_default.png';
export const CHANGE_PICTURE = 'css/images/shequ_change.png';
export const COMMITTEE_LABEL = '社区居委：';
export const SERVICE_STATION_LABEL = '社区行政服务站：';

export interface CommunityCardModel {
  /** The town's name, the first line. */
  readonly town: string;
  readonly name: string;
  /** "社区居委：" and the committee's telephone. */
  readonly committee: string;
  /** The picture to convert (the community-picture folder and the picture's name), or none: the default picture. */
  readonly pictureAddress: string | undefined;
}

/** The card from the first community of the reply; undefined (an empty card) when there is none. */
export function communityCard(reply: Reply<typeof superShequ.getcitybyid> | undefined, pictureFolder: string): CommunityCardModel | undefined {
  const first = reply?.DATA.result[0];
  if (!first) return undefined;
  return {
    town: first.cityName,
    name: first.name,
    committee: COMMITTEE_LABEL + first.phone,
    pictureAddress: first.pic ? pictureFolder + first.pic : undefined,
  };
}

export interface ActivityItem {
  readonly tid: string;
  readonly title: string;
}

/** The items of one page of activities, in order. */
export function activityItems(page: readonly Activity[]): ActivityItem[] {
  return page.map((activity) => ({ tid: activity.tid, title: activity.title }));
}
