/*
 * Checks the path from a raw `type_extend` to the filter texts for a list request. Options are
 * read, turned into chip rows, changed by taps through `selectChip`, collapsed to a chip map and
 * expanded to four texts. The functions return new values, so the tests can share one set of rows.
 */
import { readFilterOptions } from '../common/catalogue_entities';
import { describe, expect, it } from 'vitest';
import {
  buildFilterRows,
  chipMap,
  filtersFromChipMap,
  selectChip,
  type FilterRow,
} from './filter_rows';

const contents = (rows: FilterRow[]) => rows.map((row) => row.map((c) => c.content));

describe('buildFilterRows', () => {
  it.each([
    [
      'all four, in the fixed order',
      { year: '2021,2020', class: '喜剧,动作', lang: '国语', area: '大陆,美国' },
      [
        ['全部类型', '喜剧', '动作'],
        ['全部地区', '大陆', '美国'],
        ['全部语种', '国语'],
        ['全部年份', '2021', '2020'],
      ],
    ],
    ['only year', { year: '2024,2023' }, [['全部年份', '2024', '2023']]],
    ['empty texts are left out', { class: '', area: '日本', lang: null }, [['全部地区', '日本']]],
    ['none', {}, []],
  ])('%s', (_, typeExtend, expected) => {
    // `buildFilterRows` skips only the exact empty text, so the null and absent cases also rely on
    // `readFilterOptions` giving '' for them.
    expect(contents(buildFilterRows(readFilterOptions(typeExtend)!))).toEqual(expected);
  });

  it('selects the "all" chip of each row, with value "" and the row key', () => {
    const [row] = buildFilterRows(readFilterOptions({ year: '2024,2023' })!);
    expect(row).toEqual([
      { content: '全部年份', selected: true, value: '', name: 'filterYear' },
      { content: '2024', selected: false, value: '2024', name: 'filterYear' },
      { content: '2023', selected: false, value: '2023', name: 'filterYear' },
    ]);
  });
});

describe('chip map', () => {
  const rows = buildFilterRows(
    readFilterOptions({ class: '喜剧,动作', area: '大陆,美国', year: '2021' })!,
  );

  it('maps every row key to the selected value; a chip tap keeps other rows', () => {
    expect(chipMap(rows)).toEqual({ filterClass: '', filterArea: '', filterYear: '' });
    // Without `lang` the year row moves up to index 2. Chip 0 is the "all" chip, so (1, 2) picks
    // 美国 and (0, 1) picks 喜剧.
    const picked = selectChip(selectChip(rows, 1, 2), 0, 1);
    expect(chipMap(picked)).toEqual({ filterClass: '喜剧', filterArea: '美国', filterYear: '' });
    expect(picked[1]?.filter((c) => c.selected)).toHaveLength(1);
  });

  it('sends "" again after choosing "全部地区" once an area was chosen', () => {
    // The "all" chip carries the value '', not its label, so going back to it clears the area
    // text.
    const back = selectChip(selectChip(rows, 1, 1), 1, 0);
    expect(filtersFromChipMap(chipMap(back))).toEqual({
      class: '',
      area: '',
      lang: '',
      year: '',
    });
  });

  it('gives no filter text for a row the category lacks', () => {
    expect(filtersFromChipMap({ filterYear: '2021' })).toEqual({
      class: '',
      area: '',
      lang: '',
      year: '2021',
    });
  });
});
