// Sums the unit and browser test reports into one closing line: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let missing = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    missing += 1;
    console.error(`no report at ${file}`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof report.numPassedTests === 'number') {
    passed += report.numPassedTests;
    let failedHere = report.numFailedTests;
    // A test file that failed to load or to finish has no failed test of its own: it counts once.
    for (const file of report.testResults ?? []) {
      const failedTest = (file.assertionResults ?? []).some((test) => test.status === 'failed');
      if (file.status === 'failed' && !failedTest) failedHere += 1;
    }
    // An error outside every test (an unhandled rejection) fails the run without failing a test.
    if (report.success === false && failedHere === 0) failedHere = 1;
    failed += failedHere;
  } else if (report.stats) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  }
}
// A runner that never wrote its report counts as a failure, so a crash cannot read as green.
failed += missing;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
