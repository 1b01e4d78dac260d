// The home tab's category list and the rule that picks a tab for a category id.
import { noTypeId, type NavEntry } from '../common/catalogue_entities';

export const recommendTypeId = -1;

export function recommendEntry(): NavEntry {
  return { typeName: '推荐', typeId: recommendTypeId, typeExtend: undefined };
}

/** "推荐" followed by the service's categories. */
export function navListWithRecommend(entries: readonly NavEntry[]): NavEntry[] {
  return [recommendEntry(), ...entries];
}

/** Index of the last entry whose `type_id` equals typeId, or -1; an entry without one never matches. */
export function categoryIndexOf(navList: readonly NavEntry[], typeId: number): number {
  let found = -1;
  navList.forEach((entry, i) => {
    if (entry.typeId !== noTypeId && entry.typeId === typeId) found = i;
  });
  return found;
}
