/*
 * Keeps the chip rows in its own state and renders them as radio groups. A tap derives new rows,
 * stores them, and hands the parent the full map of row key to chosen value.
 */
import { useState } from 'react';
import type { FilterOptions } from '../common/catalogue_entities';
import { buildFilterRows, chipMap, selectChip, type ChipMap } from './filter_rows';
import styles from './filter_panel.module.css';

export interface FilterPanelProps {
  /** The category's `type_extend`. */
  options: FilterOptions;
  onChange: (filters: ChipMap) => void;
}

/** One row of chips per filter; a tap selects its chip and reports every row's choice. */
export function FilterPanel({ options, onChange }: FilterPanelProps) {
  // The initializer runs only on mount, so a later change of `options` keeps the old rows; another
  // category needs a remount, for example through a different `key`.
  const [rows, setRows] = useState(() => buildFilterRows(options));
  if (rows.length === 0) return null;

  const tap = (row: number, index: number) => {
    const next = selectChip(rows, row, index);
    setRows(next);
    // Built from `next`, since `rows` still holds the choice before this tap.
    onChange(chipMap(next));
  };

  return (
    <div className={styles.panel}>
      {rows.map((chips, r) => (
        <div className={styles.row} key={chips[0]?.name ?? r} role="radiogroup">
          {chips.map((chip, i) => (
            <button
              type="button"
              key={`${i}-${chip.content}`}
              role="radio"
              aria-checked={chip.selected}
              className={chip.selected ? `${styles.chip} ${styles.selected}` : styles.chip}
              onClick={() => tap(r, i)}
            >
              {chip.content}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
