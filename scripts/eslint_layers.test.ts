/*
 * Checks the project's lint configuration by linting short snippets as if they stood at given
 * paths, and comparing the names of the broken rules with an expected list. The snippets are
 * passed as text, so a row needs no file on disk: its path alone decides which folder's rules
 * apply. One group covers what a folder may import and where browser storage may be used, the
 * other how files are named and how imports are spelled. An empty list means that the
 * configuration as a whole reports nothing for the row.
 */
import { describe, expect, it } from 'vitest';
import { problems } from './lint_probe';

/**
 * Exports the imported x again, so that a rule against unused imports would find nothing and the
 * result depends on the path and the specifier alone.
 */
const imports = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;
const layers = 'lumora/layers';

describe('import rules of src/', () => {
  // Each specifier resolves against the probe's folder: '../main' from src/core is src/main, which
  // belongs to no layer, and '../../devservice/src/server' leaves src/ altogether, so both are
  // refused. The layer, casting, zone and native checks report under one rule name, so a row shows
  // that an import is refused but not which of the four messages was given.
  it.each([
    // the arrows between top folders
    ['src/core/probe.ts', imports('../app/app'), [layers]],
    ['src/core/probe.ts', imports('../catalogue/home_tab_page'), [layers]],
    ['src/common/probe.ts', imports('../platform/platform'), [layers]],
    ['src/common/probe.ts', imports('../core/settings'), [layers]],
    ['src/common/probe.ts', imports('./md5'), []],
    ['src/platform/probe.ts', imports('../common/log'), []],
    ['src/platform/probe.ts', imports('../core/settings'), [layers]],
    ['src/account/probe.ts', imports('../history/history_page'), [layers]],
    ['src/catalogue/probe.ts', imports('../account/mine_tab'), [layers]],
    ['src/history/probe.ts', imports('../playback/play_page'), [layers]],
    ['src/casting/probe.ts', imports('../playback/play_page'), [layers]],
    ['src/playback/probe.ts', imports('../history/history_db'), []],
    ['src/app/probe.ts', imports('../history/history_routes'), []],
    ['src/core/probe.ts', imports('../main'), [layers]],
    ['src/core/probe.ts', imports('../../devservice/src/server'), [layers]],
    ['src/core/probe.ts', imports('../testing/stand_in'), [layers]],
    ['src/core/probe.test.ts', imports('../testing/stand_in'), []],
    ['src/core/probe.ts', `export type T = typeof import('../app/app');\n`, [layers]],
    // casting is entered through its public files
    ['src/playback/probe.ts', imports('../casting/use_casting'), []],
    ['src/playback/probe.ts', imports('../casting/cast_panel'), []],
    ['src/playback/probe.ts', imports('../casting/casting_controller'), [layers]],
    ['src/app/probe.ts', imports('../casting/dlna/dlna_description'), [layers]],
    ['src/playback/probe.test.ts', imports('../casting/casting_controller'), []],
    ['src/casting/dlna/probe.ts', imports('../casting_controller'), []],
    // the transport shows nothing
    ['src/core/net/probe.ts', imports('../views/toast'), [layers]],
    ['src/core/net/probe.ts', imports('../navigation/navigator'), [layers]],
    ['src/core/net/probe.ts', imports('../routes'), [layers]],
    ['src/core/net/probe.ts', `export const v = () => import('../views/toast');\n`, [layers]],
    ['src/core/net/probe.ts', imports('react'), [layers]],
    ['src/core/net/probe.ts', imports('../event_bus'), []],
    ['src/core/probe.ts', imports('./views/toast'), []],
    // native plugins stay behind the platform ports
    ['src/core/probe.ts', imports('@capacitor/preferences'), [layers]],
    ['src/main.tsx', imports('@capacitor/core'), [layers]],
    ['src/playback/probe.test.ts', imports('@capacitor-community/sqlite'), [layers]],
    ['src/account/probe.ts', imports('capacitor-secure-storage-plugin'), [layers]],
    ['src/platform/probe.ts', imports('@capacitor/preferences'), []],
  ])('%s: %s', async (file, code, expected) => {
    // Compares the whole list, so a report from an unrelated rule fails the row too. Keep new
    // snippets free of other problems.
    expect(await problems(file, code)).toEqual(expected);
  });

  // Browser storage is expected to be open to platform/ and to tests only. Two rules share the
  // work: one catches the bare global, the other the same object reached through window or
  // globalThis, so each spelling needs its own rows.
  it.each([
    ['src/core/probe.ts', "localStorage.getItem('token');\n", ['no-restricted-globals']],
    ['src/app/probe.ts', 'sessionStorage.clear();\n', ['no-restricted-globals']],
    ['src/core/probe.ts', "window.localStorage.getItem('token');\n", ['no-restricted-properties']],
    ['src/core/probe.ts', 'globalThis.sessionStorage.clear();\n', ['no-restricted-properties']],
    ['src/platform/probe.ts', "localStorage.getItem('token');\n", []],
    ['src/core/probe.test.ts', "localStorage.getItem('token');\n", []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await problems(file, code)).toEqual(expected);
  });
});

describe('naming conventions', () => {
  // The last part of a name is dropped as its extension and the rest is checked:
  // toast_overlay.test.tsx leaves the stem toast_overlay and the part test, which both pass.
  // probe.node.ts fails because node reads as an extension, probe.Test.ts because of its capital,
  // and Views/probe.ts because folders are held to the same form.
  it.each([
    ['src/core/net/probe_name.ts', []],
    ['src/core/views/toast_overlay.test.tsx', []],
    ['e2e/probe.e2e.ts', []],
    ['vitest.casting.config.ts', []],
    ['scripts/probe_name.mjs', []],
    ['src/core/probe-name.ts', ['lumora/file-names']],
    ['src/core/probeName.ts', ['lumora/file-names']],
    ['devservice/src/api-probe.ts', ['lumora/file-names']],
    ['scripts/probe-name.mjs', ['lumora/file-names']],
    ['src/core/Views/probe.ts', ['lumora/file-names']],
    ['src/core/probe.Test.ts', ['lumora/file-names']],
    ['src/platform/probe.node.ts', ['lumora/file-names']],
    ['src/platform/probe.json.ts', ['lumora/file-names']],
  ])('file %s', async (file, expected) => {
    // The code is the same harmless line for every row, so only the path can cause a report.
    expect(await problems(file, 'export const y = 1;\n')).toEqual(expected);
  });

  // Only script extensions are refused; a stylesheet keeps its .css. The last rows repeat the
  // mistake in export, import() and typeof import(), which the parser gives as different node
  // types, each needing its own handler in the rule.
  it.each([
    [imports('./clock'), []],
    [imports('./views/toast_overlay.module.css'), []],
    [imports('./clock.ts'), ['lumora/import-paths']],
    [imports('./views/toast_overlay.tsx'), ['lumora/import-paths']],
    ["export * from './clock.ts';\n", ['lumora/import-paths']],
    ["export const v = () => import('./clock.ts');\n", ['lumora/import-paths']],
    ["export type T = typeof import('./clock.ts');\n", ['lumora/import-paths']],
  ])('in src/core/probe.ts: %s', async (code, expected) => {
    // The targets stay within core, so the layer rule has nothing to add to these lists.
    expect(await problems('src/core/probe.ts', code)).toEqual(expected);
  });
});
