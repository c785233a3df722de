#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests and the benchmark is installed.
# Order: $CHROMIUM_PATH, then `chromium` on PATH; as root on Debian, installs the package.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium is missing; installing Debian's chromium package…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
fi

cat >&2 <<'TEXT'
Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium),
or point CHROMIUM_PATH at a Chromium or Chrome executable, then run the tests again.
TEXT
exit 1
