import { formatPlayTime } from '../common/format_play_time';
import { readInt, readNumber, readText } from '../common/json';

export interface HistoryEntryView {
  id: number;
  image: string;
  /** Where the viewer stopped, over the cover. */
  watched: string;
  title: string;
  remaining: string;
}

/** One history row as its list entry shows it; the times are milliseconds. */
export function historyEntryView(row: unknown): HistoryEntryView {
  const watch = readNumber(row, 'watchTime');
  const total = readNumber(row, 'totalTime');
  const left = total - watch;
  return {
    id: readInt(row, 'id'),
    image: readText(row, 'videoImage'),
    watched: formatPlayTime(watch),
    title: `${readText(row, 'videoName')} ${readText(row, 'videoSelectionName')}`,
    remaining: left < 1 ? '已看完' : `剩余${formatPlayTime(left)}`,
  };
}
