// Runs every test runner in turn and ends with one summary line summed over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const totals = { passed: 0, failed: 0, skipped: 0 };

function run(cmd, args) {
  console.log(`\n== ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

/** A check without test counts (type-check, lint) counts as one test. */
function check(name, cmd, args) {
  if (run(cmd, args)) totals.passed += 1;
  else {
    totals.failed += 1;
    console.log(`!! ${name} failed`);
  }
}

/** A Vitest run: counts come from its JSON report; a crash without a report is one failure. */
function vitest(name, config, report) {
  rmSync(report, { force: true });
  const ok = run('npx', ['vitest', 'run', '--config', config]);
  if (!existsSync(report)) {
    totals.failed += 1;
    console.log(`!! ${name}: no report`);
    return;
  }
  const r = JSON.parse(readFileSync(report, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += r.numPendingTests + r.numTodoTests;
  // Suites that failed to load count as failures too.
  const broken = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && f.assertionResults.length === 0,
  ).length;
  totals.failed += broken;
  if (!ok && r.numFailedTests === 0 && broken === 0) totals.failed += 1;
}

check('type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
vitest('unit', 'vitest.config.ts', 'test-results/unit.json');
if (existsSync('vitest.e2e.config.ts'))
  vitest('e2e', 'vitest.e2e.config.ts', 'test-results/e2e.json');
if (existsSync('vitest.casting.config.ts'))
  vitest('casting', 'vitest.casting.config.ts', 'test-results/casting.json');

const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed === 0 ? 0 : 1);
