#!/usr/bin/env bash
# Regenerates the wire messages into a temporary folder and fails when the checked-in
# src/api/generated differs from what the .proto files give.
set -euo pipefail
cd "$(dirname "$0")/.."

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

npx buf generate --output "$tmp"

if ! diff -r "$tmp/src/api/generated" src/api/generated >"$tmp/diff.txt"; then
  head -n 40 "$tmp/diff.txt"
  echo "src/api/generated is out of date with proto/orvia: run 'npm run gen' and commit the result." >&2
  exit 1
fi
echo "src/api/generated matches proto/orvia."
