import { readInt, readText, type JsonMap } from '../../common/json';

export interface TradeAmount {
  text: string;
  kind: 'gain' | 'spend';
}

const gainType = 1;
const spendType = 8;

/** The signed amount of a record; none for a type that is neither a gain nor a spending. */
export function tradeAmount(record: JsonMap): TradeAmount | undefined {
  const type = readInt(record, 'plog_type', 0);
  const points = readText(record, 'plog_points');
  if (type === gainType) return { text: `+${points}`, kind: 'gain' };
  if (type === spendType) return { text: `-${points}`, kind: 'spend' };
  return undefined;
}
