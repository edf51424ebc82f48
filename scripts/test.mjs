// Runs every check in turn and ends with one line: "N passed, N failed".
// Lint, format and type checks count as one check each; Jest suites count their tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const steps = [
  { name: 'eslint', cmd: [bin('eslint'), '.'] },
  { name: 'prettier', cmd: [bin('prettier'), '--check', '.'] },
  { name: 'tsc', cmd: [bin('tsc'), '--noEmit'] },
  { name: 'jest', jest: ['--ci'] },
  { name: 'build', jest: ['--ci', '--config', 'build-tests/jest.config.js'] },
  { name: 'browser', jest: ['--ci', '--config', 'e2e/jest.config.js', '--runInBand'] },
];

const only = process.argv.slice(2);
const scratch = mkdtempSync(join(tmpdir(), 'checks-'));
let passed = 0;
let failed = 0;

for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name}`);
  if (step.jest) {
    const out = join(scratch, `${step.name}.json`);
    const run = spawnSync(bin('jest'), [...step.jest, '--json', '--outputFile', out], {
      stdio: 'inherit',
    });
    let report = null;
    try {
      report = JSON.parse(readFileSync(out, 'utf8'));
    } catch {
      // No report means Jest itself failed to start: count the whole step as one failure.
    }
    if (report) {
      passed += report.numPassedTests;
      failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
    }
    if (!report || (run.status !== 0 && report.numFailedTests === 0)) failed += 1;
  } else {
    const run = spawnSync(step.cmd[0], step.cmd.slice(1), { stdio: 'inherit' });
    if (run.status === 0) passed += 1;
    else failed += 1;
  }
}

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
