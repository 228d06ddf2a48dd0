#!/usr/bin/env bash
# Every check of the project, in order; the first failure stops the run.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

step typecheck
npx tsc --noEmit
step lint
npx eslint . --max-warnings 0
step jest
npx jest --ci
step "export android"
npm run --silent export:android
step "export web"
npm run --silent export:web
if [ -d e2e ] && ls e2e/*.e2e.ts >/dev/null 2>&1; then
  step "browser journeys"
  npx playwright test
fi
