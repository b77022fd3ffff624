#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it with the local server and its database on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
export PATH="$PWD/node_modules/.bin:$PATH"
vite build --logLevel warn
exec tsx server/main.ts
