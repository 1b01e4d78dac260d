/*
 * Checks which files may import the raw JSON readers and the functions that hand out unparsed
 * service answers. Each row lints a snippet under a chosen path and expects one rule name per
 * report, so both the importing file and the imported name decide the outcome. The rows go from
 * refused files, through names that are open to all, to the modules allowed to read raw data.
 */
import { describe, expect, it } from 'vitest';
import { problems } from './lint_probe';

/**
 * Puts the names into the import and into an array that uses them. An inline type marker is valid
 * only in the import, so it is removed from the array: 'type JsonMap' is used as [JsonMap]. That
 * would not type-check, but the probes are linted without type information.
 */
const imports = (names: string, specifier: string) =>
  `import { ${names} } from '${specifier}';\nexport const y = [${names.replace(/type /g, '')}];\n`;
const raw = 'lumora/service-keys';

describe('only the edge reads service maps', () => {
  // Named imports are reported one by one, so 'isMap, readInt' gives two entries, while a
  // namespace import, export * or import() gives one for the whole module. Exemptions go by exact
  // module: history/history_db may use readInt, its neighbour history_page_logic may not.
  it.each([
    // views and page state have nothing to read a service key with
    ['src/account/probe.tsx', imports('readText', '../common/json'), [raw]],
    ['src/account/membership/probe.ts', imports('readMapList', '../../common/json'), [raw]],
    ['src/catalogue/probe.ts', imports('isMap, readInt', '../common/json'), [raw, raw]],
    ['src/playback/probe.tsx', imports('type JsonMap', '../common/json'), [raw]],
    ['src/core/probe.ts', imports('readMap', '../common/json'), [raw]],
    ['src/app/probe.ts', imports('readValue', '../common/json'), [raw]],
    ['src/common/probe.ts', imports('readText', './json'), [raw]],
    // nor the answer maps of the API service and the transport
    ['src/account/probe.ts', imports('fetchUserInfo', '../core/net/api_service'), [raw]],
    ['src/account/probe.ts', imports('requestApi', '../core/net/request'), [raw]],
    ['src/account/probe.ts', imports('type ApiAnswer', '../core/net/api_answer'), [raw]],
    [
      'src/account/probe.ts',
      "import * as api from '../core/net/api_service';\nexport const a = api;\n",
      [raw],
    ],
    ['src/account/probe.ts', "export { readText } from '../common/json';\n", [raw]],
    ['src/account/probe.ts', "export * from '../common/json';\n", [raw]],
    ['src/account/probe.ts', "export const m = () => import('../common/json');\n", [raw]],
    ['src/account/probe.ts', "export type J = typeof import('../common/json');\n", [raw]],
    // what carries no answer map stays open
    ['src/account/probe.ts', imports('fetchAppConfig', '../core/net/api_service'), []],
    ['src/catalogue/probe.ts', imports('type VideoListFilters', '../core/net/api_service'), []],
    ['src/playback/probe.ts', imports('fetchUrlText', '../core/net/request'), []],
    ['src/account/probe.ts', imports('networkErrorMsg', '../core/net/api_answer'), []],
    ['src/account/probe.ts', imports('fetchPlans', '../core/net/account_api'), []],
    ['src/account/probe.ts', imports('type UserInfo', '../common/account_entities'), []],
    // the edge itself, and the readers of data that is no service answer
    ['src/core/net/probe.ts', imports('readMap', '../../common/json'), []],
    ['src/common/account_entities.ts', imports('readText', './json'), []],
    ['src/platform/probe.ts', imports('readText', '../common/json'), []],
    ['src/history/history_db.ts', imports('readInt', '../common/json'), []],
    ['src/history/history_page_logic.ts', imports('readInt', '../common/json'), [raw]],
    ['src/playback/play_sources.ts', imports('readText', '../common/json'), [raw]],
    ['src/catalogue/search_history.ts', imports('parseJson', '../common/json'), []],
    ['src/account/probe.test.ts', imports('readText', '../common/json'), []],
    ['src/testing/probe.ts', imports('readText', '../common/json'), []],
  ])('%s: %s', async (file, code, expected) => {
    // The paths must also obey the folder layering, or that rule's name would appear in the list
    // as well.
    expect(await problems(file, code)).toEqual(expected);
  });
});
