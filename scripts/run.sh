#!/usr/bin/env bash
# Installs what the app needs, builds it against the local shop-server stand-in, and serves both.
set -euo pipefail
cd "$(dirname "$0")/.."

source scripts/dependencies.sh
# A busy or malformed port, or a shop without its file, stops the start here, before anyone waits for a build.
node node_modules/tsx/dist/cli.mjs scripts/checkStart.ts
SERVER_PORT="${SERVER_PORT:-8787}"
export SERVER_BASE_URL="${SERVER_BASE_URL:-http://127.0.0.1:${SERVER_PORT}}"
# Push notices over the stand-in's own channel, as no push service is reachable from a dev machine.
export VITE_PUSH_CHANNEL="${VITE_PUSH_CHANNEL:-standin}"
# The stand-in has a partners feed, which the network's server lacks: the demo turns it on, unless
# PARTNERS_FEED_SCRIPT is set, to another script or empty (the feed off).
export PARTNERS_FEED_SCRIPT="${PARTNERS_FEED_SCRIPT-lista_prt_v3.php}"
# The stand-in serves a demo of the shop's account deletion page.
export ACCOUNT_DELETION_URL="${ACCOUNT_DELETION_URL:-${SERVER_BASE_URL}/elimina-account}"
# Shared links name the demo's own app server, so that the demo shows "Condividi".
export WEB_APP_URL="${WEB_APP_URL:-http://127.0.0.1:${APP_PORT:-5173}/index.html}"
node node_modules/vite/bin/vite.js build
exec node node_modules/tsx/dist/cli.mjs scripts/serve.ts
