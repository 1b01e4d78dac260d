import { gainTradeType, spendTradeType, type TradeRecord } from '../../common/account_entities';

export interface TradeAmount {
  text: string;
  kind: 'gain' | 'spend';
}

/** The signed amount of a record; none for a type that is neither a gain nor a spending. */
export function tradeAmount(record: TradeRecord): TradeAmount | undefined {
  if (record.type === gainTradeType) return { text: `+${record.points}`, kind: 'gain' };
  if (record.type === spendTradeType) return { text: `-${record.points}`, kind: 'spend' };
  return undefined;
}
