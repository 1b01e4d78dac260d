import { readMap, readText } from '../common/json';

/** The hot searches of a `/app/search_hot` answer: `data`.`keys` split on ",". */
export function hotKeysFromAnswer(answer: unknown): string[] {
  const keys = readText(readMap(answer, 'data'), 'keys');
  return keys === '' ? [] : keys.split(',');
}
