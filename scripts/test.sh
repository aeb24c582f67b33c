#!/usr/bin/env bash
# npm test: types, lint, unit, service and tool tests, then the built client in Chromium against the service.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-test-system.sh
npx vue-tsc --noEmit -p tsconfig.json
npx eslint . --max-warnings 0
npx prettier --check .
npx vitest run --project unit --project service --project service-pg --project tools
npx vite build --logLevel warn
npx vitest run --project e2e
