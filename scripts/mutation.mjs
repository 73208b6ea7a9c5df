// Mutation testing with StrykerJS: each module against its own tests, then a summary.
//   npm run mutation                           the rule-heavy modules below
//   npm run mutation -- src/core/json.ts       chosen modules, each against its sibling .test.ts
//   npm run mutation -- service/src/codes.ts --tests service/src/codes.test.ts,service/src/modules/password-recovery.test.ts
// Reports: reports/mutation/<module>.json (open one in the Stryker report viewer for details).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { root } from './demo-env.mjs';

const RULE_HEAVY = [
  'src/app/splash-screen-state.ts',
  'src/accounts/login-screen-state.ts',
  'src/info/notification-page-state.ts',
  'service/src/modules/password-recovery.ts',
  'src/core/api-service.ts',
  'service/src/codes.ts',
  'src/core/json.ts',
];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { tests: { type: 'string' } },
});
const modules = positionals.length > 0 ? positionals : RULE_HEAVY;

/**
 * Replaces the extension with .test.ts, so src/core/json.ts is paired with src/core/json.test.ts;
 * a .tsx module also gets a .test.ts name.
 */
const siblingTest = (module) => module.replace(/\.tsx?$/, '.test.ts');
/**
 * Slashes become underscores, which keeps the reports in one flat folder: src/core/json.ts reports
 * to reports/mutation/src_core_json.ts.json.
 */
const reportOf = (module) => `reports/mutation/${module.replaceAll('/', '_')}.json`;

/** Stryker's score: killed and timed-out mutants over every mutant that ran or had no test. */
function scoreOf(report) {
  const counts = { killed: 0, survived: 0, noCoverage: 0, total: 0 };
  const survivors = [];
  for (const [file, { mutants }] of Object.entries(report.files)) {
    for (const mutant of mutants) {
      if (mutant.status === 'Killed' || mutant.status === 'Timeout') counts.killed++;
      else if (mutant.status === 'Survived') counts.survived++;
      else if (mutant.status === 'NoCoverage') counts.noCoverage++;
      else continue;
      // Reached only by the four statuses named above. A mutant with another status, such as a
      // compile error or an ignored one, says nothing about the tests and stays out of the score.
      counts.total++;
      if (mutant.status === 'Survived' || mutant.status === 'NoCoverage') {
        const { line, column } = mutant.location.start;
        // A replacement can span lines, so its whitespace is collapsed and it is cut to 60
        // characters to keep each survivor on one line.
        const change = (mutant.replacement ?? '').replace(/\s+/g, ' ').slice(0, 60);
        survivors.push(`${file}:${line}:${column} ${mutant.mutatorName}: ${change}`);
      }
    }
  }
  survivors.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return { ...counts, survivors };
}

const percent = (killed, total) =>
  total === 0 ? 'n/a' : `${((100 * killed) / total).toFixed(1)} %`;

const rows = [];
for (const module of modules) {
  // A --tests list applies to every module of the run, not just the first.
  const tests = values.tests ?? siblingTest(module);
  for (const file of [module, ...tests.split(',')]) {
    if (!existsSync(`${root}/${file}`)) {
      console.error(`No such file: ${file}`);
      process.exit(2);
    }
  }
  console.log(`\n=== ${module} against ${tests}`);
  // The report path travels in the environment, and the same path is read back once the run has
  // ended.
  const run = spawnSync(
    'npx',
    ['stryker', 'run', 'stryker.config.mjs', '--mutate', module, '--testFiles', tests],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ARENIX_MUTATION_REPORT: reportOf(module) },
    },
  );
  // One failed run ends the script before any summary is printed. The status is null when the
  // process was stopped by a signal or could not start, hence the fallback to 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
  rows.push({
    module,
    ...scoreOf(JSON.parse(readFileSync(`${root}/${reportOf(module)}`, 'utf8'))),
  });
}

console.log('\nmodule                                      killed / mutants   score');
for (const { module, killed, total } of rows) {
  console.log(`${module.padEnd(44)}${`${killed} / ${total}`.padEnd(19)}${percent(killed, total)}`);
}
/**
 * The overall score is taken from summed counts, so larger modules weigh more: 90 of 100 and 10 of
 * 20 give 83.3 %, not the 70 % average.
 */
const killed = rows.reduce((sum, row) => sum + row.killed, 0);
const total = rows.reduce((sum, row) => sum + row.total, 0);
console.log(`${'overall'.padEnd(44)}${`${killed} / ${total}`.padEnd(19)}${percent(killed, total)}`);
console.log('\nSurvivors (judge each: a missing test, or a change no caller can see):');
for (const row of rows) for (const line of row.survivors) console.log(`  ${line}`);
