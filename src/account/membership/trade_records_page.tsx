/*
 * Lists the user's trade records in a virtual scroller, building only the rows near the visible
 * part. `useServiceList` supplies the records, the virtualizer turns their count and computed
 * heights into offsets, and each `TradeRow` is moved to its offset by a transform. The list
 * element is given the total height, so the scrollbar matches the full history although few rows
 * exist. A failed request replaces the list with the error view, whose retry starts the request
 * again.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { TradeRecord } from '../../common/account_entities';
import { scaleHeight, scaleWidth, screenWidth } from '../../common/screen/screen_adapter';
import { fetchTradeRecordList } from '../../core/net/account_api';
import { designHeight } from '../../core/settings';
import { NetworkErrorView } from '../../core/views/network_error_view';
import { PageTitleBar } from '../../core/views/page_title_bar';
import { tradeAmount } from './trade_record_rules';
import { useServiceList } from './use_service_list';
import styles from './trade_records_page.module.css';

/**
 * `top` is an offset in screen pixels from the start of the list, already scaled; `last` drops the
 * divider and must agree with the shorter height estimated for that row.
 */
function TradeRow({ record, last, top }: { record: TradeRecord; last: boolean; top: number }) {
  // Undefined for a type that is neither gain nor spending: the row still shows its remark and
  // time, with the amount box empty.
  const amount = tradeAmount(record);
  return (
    <li className={styles.item} style={{ transform: `translateY(${top}px)` }}>
      <div className={styles.row}>
        <div className={styles.texts}>
          <span className={styles.remarks}>{record.remarks}</span>
          <span className={styles.time}>{record.time}</span>
        </div>
        <div className={styles.amountBox}>
          {amount && (
            <span className={amount.kind === 'gain' ? styles.gain : styles.spend}>
              {amount.text}
            </span>
          )}
        </div>
      </div>
      {!last && <div className={styles.divider} />}
    </li>
  );
}

/** A row is 74 high with a divider of 1 under it, except the last. */
const rowHeight = 74;
/**
 * Both heights are in design units and have to match the stylesheet, because rows are placed from
 * these numbers and are not measured.
 */
const dividerHeight = 1;

/**
 * "账单": the user's points movements in the service's order. Only the rows near the screen
 * are built, so a history of any length opens at once.
 */
export function TradeRecordsPage() {
  const { items: records, failed, retry } = useServiceList(fetchTradeRecordList);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    // The scroller is rendered in the failed state too, so the ref keeps pointing to the same
    // element across a retry.
    getScrollElement: () => scrollerRef.current,
    // Three records take 75 + 75 + 74 = 224 design units, scaled to the screen row by row. Widths
    // set the scale, so rows keep their proportions on taller screens.
    estimateSize: (i) => scaleWidth(rowHeight + (i === records.length - 1 ? 0 : dividerHeight)),
    overscan: 4,
    initialRect: { width: screenWidth(), height: scaleHeight(designHeight) },
  });
  return (
    <div className={styles.page}>
      <PageTitleBar title="账单" rightText="" />
      <div className={styles.scroller} ref={scrollerRef}>
        {failed ? (
          <NetworkErrorView retry={retry} />
        ) : (
          <ul className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const record = records[item.index];
              return (
                record && (
                  <TradeRow
                    key={item.key}
                    record={record}
                    last={item.index === records.length - 1}
                    top={item.start}
                  />
                )
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
