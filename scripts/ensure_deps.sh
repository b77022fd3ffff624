#!/usr/bin/env bash
# Installs what is missing: the npm packages from the lock file, and (for the browser tests) Debian's chromium
# and, when the machine has no CJK font at all, Debian's fonts-wqy-microhei (else Chinese text draws as boxes).
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# The package lists are fetched once, by whichever install needs them first.
apt_updated=
if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null && ! command -v chromium-browser >/dev/null; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    apt-get update && apt_updated=1
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    echo "chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
if [ "${1:-}" = "--browser" ] && command -v fc-list >/dev/null && [ -z "$(fc-list :lang=zh 2>/dev/null)" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    [ -n "$apt_updated" ] || apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-wqy-microhei
  else
    echo "no CJK font: install one (apt-get install fonts-wqy-microhei) or Chinese text shows as boxes" >&2
  fi
fi
