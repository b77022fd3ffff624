#!/usr/bin/env bash
# Regenerates the TypeScript protocol code from proto/ with the local buf and protoc-gen-es (no network).
set -euo pipefail
cd "$(dirname "$0")/.."
out="${1:-src/proto}"
if ! find proto -name '*.proto' | grep -q .; then
  echo "no .proto files under proto/: nothing to generate"
  exit 0
fi
export PATH="$PWD/node_modules/.bin:$PATH"
if [ "$out" = "src/proto" ]; then
  find src/proto -name '*_pb.ts' -delete 2>/dev/null || true
  buf generate
else
  buf generate --template "$(sed "s#out: src/proto#out: $out#" buf.gen.yaml)"
fi
prettier --config .prettierrc.json --log-level warn --write "$out" >/dev/null
