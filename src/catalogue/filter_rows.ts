// Filter rows of a category, built from its `type_extend`, and the chip map that the panel
// hands to the page when a chip is chosen.
import type { FilterOptions } from '../common/catalogue_entities';
import type { CategoryFilters } from './list_sources';

export type FilterKey = 'filterClass' | 'filterArea' | 'filterLang' | 'filterYear';

export interface FilterChip {
  content: string;
  selected: boolean;
  value: string;
  name: FilterKey;
}

export type FilterRow = readonly FilterChip[];
export type ChipMap = Partial<Record<FilterKey, string>>;

const rowSpecs = [
  { option: 'class', name: 'filterClass', all: '全部类型' },
  { option: 'area', name: 'filterArea', all: '全部地区' },
  { option: 'lang', name: 'filterLang', all: '全部语种' },
  { option: 'year', name: 'filterYear', all: '全部年份' },
] as const;

/** One row per non-empty option text, in the order class, area, lang, year; "all" first. */
export function buildFilterRows(typeExtend: FilterOptions): FilterRow[] {
  const rows: FilterRow[] = [];
  for (const { option, name, all } of rowSpecs) {
    const text = typeExtend[option];
    if (text === '') continue;
    const entries = [all, ...text.split(',')];
    rows.push(
      entries.map((content, i) => ({
        content,
        selected: i === 0,
        value: i === 0 ? '' : content,
        name,
      })),
    );
  }
  return rows;
}

/** The rows with chip `index` of row `row` the only selected one of its row. */
export function selectChip(rows: readonly FilterRow[], row: number, index: number): FilterRow[] {
  return rows.map((chips, r) =>
    r === row ? chips.map((chip, i) => ({ ...chip, selected: i === index })) : chips,
  );
}

/** Row key → value of every selected chip. */
export function chipMap(rows: readonly FilterRow[]): ChipMap {
  const map: ChipMap = {};
  for (const chips of rows) {
    for (const chip of chips) if (chip.selected) map[chip.name] = chip.value;
  }
  return map;
}

/** The source's filter texts from a chip map; a missing key gives no filter. */
export function filtersFromChipMap(map: ChipMap): CategoryFilters {
  return {
    class: map.filterClass ?? '',
    area: map.filterArea ?? '',
    lang: map.filterLang ?? '',
    year: map.filterYear ?? '',
  };
}
