// The home tab's category list and the rule that picks a tab for a category id.
import { asInt, isMap, readValue, type JsonMap } from '../common/json';

export const recommendTypeId = -1;

export function recommendEntry(): JsonMap {
  return { type_name: '推荐', type_id: recommendTypeId };
}

/** "推荐" followed by the answer's `list`; undefined when the answer has no list. */
export function navListFromAnswer(answer: unknown): JsonMap[] | undefined {
  const list = readValue(answer, 'list');
  if (!Array.isArray(list)) return undefined;
  return [recommendEntry(), ...list.filter(isMap)];
}

/** Index of the last entry whose `type_id` equals typeId, or -1. */
export function categoryIndexOf(navList: readonly JsonMap[], typeId: number): number {
  let found = -1;
  navList.forEach((entry, i) => {
    if (asInt(readValue(entry, 'type_id'), Number.NaN) === typeId) found = i;
  });
  return found;
}
