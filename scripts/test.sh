#!/usr/bin/env bash
# Every check: format, lint, types, import cycles, unit tests, build, browser tests. Runs them all, then fails if
# any failed.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh --browser
export PATH="$PWD/node_modules/.bin:$PATH"
rm -rf .reports && mkdir -p .reports
status=0
step() {
  echo "== $*"
  "$@" || { echo "!! failed: $*"; status=1; }
}
step prettier --check --log-level warn .
step eslint --max-warnings 0 .
step tsc --noEmit -p .
step tsx scripts/import_cycles.ts
step vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json
step vite build --logLevel warn
PW_JSON=.reports/playwright.json step playwright test
node scripts/test_summary.mjs .reports/vitest.json .reports/playwright.json || status=1
exit "$status"
