#!/bin/sh
# Installs what is missing and starts the app's dev server; open the printed address in a phone-sized window.
set -eu
cd "$(dirname "$0")/.."
[ -d node_modules/.bin ] || npm ci
echo "Merival: open http://127.0.0.1:5173/ in a phone-sized window (for example Chromium's device toolbar at 392 x 781)."
if [ "${OPEN_BROWSER:-0}" = 1 ] && command -v chromium >/dev/null 2>&1; then
  (sleep 2 && chromium --window-size=392,781 --app=http://127.0.0.1:5173/ >/dev/null 2>&1 &) || true
fi
exec npm run dev
