#!/usr/bin/env bash
# Installs what the tests need (the browser included), then runs every check and test.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/dependencies.sh

# The browser, and the web server whose site file deploy/nginx/ ships with the brotli module that
# file needs, when missing (also on a machine that has nginx without the module).
MISSING=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then MISSING+=(chromium); fi
if [ -z "${NGINX_PATH:-}" ]; then
  [ -x /usr/sbin/nginx ] || MISSING+=(nginx)
  [ -f /usr/lib/nginx/modules/ngx_http_brotli_static_module.so ] || MISSING+=(libnginx-mod-http-brotli-static)
fi
if [ "${#MISSING[@]}" -gt 0 ]; then
  echo "Installing Debian's ${MISSING[*]} for the end-to-end tests"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${MISSING[@]}" >/dev/null
fi

node node_modules/vue-tsc/bin/vue-tsc.js --noEmit
node node_modules/eslint/bin/eslint.js .
npm run native:check
npm run test:unit
npm run test:e2e

# One line per suite, then the run's whole count.
cat test-results/summary/unit.txt test-results/summary/e2e.txt
awk '{ passed += $2; failed += $4 } END { print passed " passed, " failed " failed" }' test-results/summary/unit.txt test-results/summary/e2e.txt
