import { useEffect, useState } from 'react';
import { readMapList, readText, type JsonMap } from '../../common/json';
import { fetchTradeRecords } from '../../core/net/api_service';
import { PageTitleBar } from '../../core/views/page_title_bar';
import { tradeAmount } from './trade_record_rules';
import styles from './trade_records_page.module.css';

function useTradeRecords(): JsonMap[] {
  const [records, setRecords] = useState<JsonMap[]>([]);
  useEffect(() => {
    let live = true;
    fetchTradeRecords().then(
      (answer) => {
        if (live) setRecords(readMapList(answer, 'data'));
      },
      () => {
        // The grey body stays empty.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return records;
}

function TradeRow({ record, last }: { record: JsonMap; last: boolean }) {
  const amount = tradeAmount(record);
  return (
    <li className={styles.item}>
      <div className={styles.row}>
        <div className={styles.texts}>
          <span className={styles.remarks}>{readText(record, 'plog_remarks')}</span>
          <span className={styles.time}>{readText(record, 'plog_time')}</span>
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

/** "账单": the user's points movements in the service's order. */
export function TradeRecordsPage() {
  const records = useTradeRecords();
  return (
    <div className={styles.page}>
      <PageTitleBar title="账单" rightText="" />
      <ul className={styles.list}>
        {records.map((record, i) => (
          <TradeRow key={i} record={record} last={i === records.length - 1} />
        ))}
      </ul>
    </div>
  );
}
