#!/usr/bin/env bash
# `npm test`: every check, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# Exports clear the bundler's cache: build settings are written into the transformed code.

step() { printf '\n== %s\n' "$1"; }

# CHROMIUM_PATH, else chromium on PATH, else the packaged one, unpacked here before the test
# files start in parallel; stops at once when there is none.
step 'Chromium for the browser tests'
npx tsx e2e/check_chromium.ts

step 'Typecheck (Android, web, node)'
npx tsc -p tsconfig.json
npx tsc -p tsconfig.web.json
npx tsc -p tsconfig.node.json

step 'Lint and format'
npx eslint . --max-warnings=0
npx prettier --check .

step 'Generated wire code is up to date'
bash scripts/check_generated.sh

step 'Unit and component tests (android and web)'
npx jest --ci

step 'Stand-in back end tests'
npm run --silent test:server

step 'Web export'
rm -rf dist
npx expo export --platform web --output-dir dist --clear

step 'Android bundle'
android_out=$(mktemp -d)
trap 'rm -rf "$android_out"' EXIT
npx expo export --platform android --output-dir "$android_out" --clear

step 'End-to-end tests in Chromium'
npm run --silent e2e
