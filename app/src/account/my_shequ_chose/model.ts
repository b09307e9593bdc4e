// The community chooser: the towns with their communities, what is selected, and
// when a tap asks the service for a change.
import type { Community, Town } from '../../../../contract/super_shequ';

export interface ChooserTown {
  readonly id: string;
  readonly name: string;
  /** Empty when the town's list could not be loaded. */
  readonly communities: readonly Community[];
}

export interface Selection {
  readonly town: string | undefined;
  readonly community: string | undefined;
}

export function chooserTown(town: Town, communities: readonly Community[] | undefined): ChooserTown {
  return { id: town.id, name: town.name, communities: communities ?? [] };
}

/**
 * On opening: the user's community selected and its town shown; when the user's
 * community is in no town, the first town.
 */
export function initialSelection(towns: readonly ChooserTown[], userCityId: string): Selection {
  const home = userCityId === '' ? undefined : towns.find((town) => town.communities.some((c) => c.id === userCityId));
  if (home) return { town: home.id, community: userCityId };
  return { town: towns[0]?.id, community: undefined };
}

/** A tapped community is sent to the service only when it is not the user's community now. */
export function needsChange(currentCityId: string, tappedId: string): boolean {
  return tappedId !== currentCityId;
}
