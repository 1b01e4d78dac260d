import { asText, readValue, type JsonMap } from '../../common/json';

/**
 * The balance to show for a user-info map: its `user_points` as text, or the current text
 * when there is no map or no points (a logout keeps the last balance on screen).
 */
export function balanceTextOf(info: Readonly<JsonMap> | undefined, current: string): string {
  const points = readValue(info, 'user_points');
  if (points === undefined || points === null) return current;
  return asText(points, current);
}
