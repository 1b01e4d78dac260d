import { formatPlayTime } from '../common/format_play_time';
import type { HistoryRecord } from './history_db';

export interface HistoryEntryView {
  id: number;
  image: string;
  /** Where the viewer stopped, over the cover. */
  watched: string;
  title: string;
  remaining: string;
}

/** One history row as its list entry shows it; the times are milliseconds. */
export function historyEntryView(record: HistoryRecord): HistoryEntryView {
  const watch = record.watchTime;
  const total = record.totalTime;
  const left = total - watch;
  return {
    id: record.id,
    image: record.videoImage,
    watched: formatPlayTime(watch),
    title: `${record.videoName} ${record.videoSelectionName}`,
    remaining: left < 1 ? '已看完' : `剩余${formatPlayTime(left)}`,
  };
}
