#!/usr/bin/env bash
# Makes sure the browsers of the browser tests and the benchmark, and the web server the tests
# run the production configuration on, are installed.
# Usage: ensure-browsers.sh [chromium] [firefox] [webkit] [nginx]   (no argument: all four)
#   chromium  $CHROMIUM_PATH, else `chromium` on PATH                 (Debian: chromium)
#   firefox   $FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH  (Debian: firefox-esr)
#   webkit    $WEBKIT_DRIVER_PATH, else `WebKitWebDriver` on PATH     (Debian: webkit2gtk-driver),
#             and Xvfb for its windows unless a DISPLAY is set        (Debian: xvfb)
#   nginx     $NGINX_PATH, else `nginx` on PATH or in /usr/sbin          (Debian: nginx)
# As root on Debian, whatever is missing is installed with one apt-get update and one install.
set -euo pipefail

engines=("$@")
if [ ${#engines[@]} -eq 0 ]; then engines=(chromium firefox webkit nginx); fi

has() { command -v "$1" >/dev/null 2>&1; }

# Sets `missing` to the Debian packages still needed; fails at once on a setting that points nowhere.
check() {
  missing=()
  local engine
  for engine in "${engines[@]}"; do
    case "$engine" in
      chromium) found CHROMIUM_PATH chromium chromium ;;
      firefox) found FIREFOX_PATH firefox-esr firefox-esr firefox ;;
      webkit)
        found WEBKIT_DRIVER_PATH webkit2gtk-driver WebKitWebDriver
        if ! has Xvfb && [ -z "${DISPLAY:-}" ]; then missing+=(xvfb); fi
        ;;
      nginx) found NGINX_PATH nginx nginx /usr/sbin/nginx ;;
      *)
        echo "Unknown engine '$engine': expected chromium, firefox, webkit or nginx." >&2
        exit 2
        ;;
    esac
  done
}

# found SETTING PACKAGE COMMAND...: the setting's executable, else one of the commands on PATH.
found() {
  local setting=$1 package=$2 value=${!1:-} command
  shift 2
  if [ -n "$value" ]; then
    if [ -x "$value" ]; then return 0; fi
    echo "$setting is set to '$value', which is not an executable file." >&2
    exit 1
  fi
  for command in "$@"; do has "$command" && return 0; done
  missing+=("$package")
}

check
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" = "0" ] && has apt-get; then
  echo "Installing what the browser tests need: ${missing[*]}…"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq "${missing[@]}" >/dev/null
  check
  if [ ${#missing[@]} -eq 0 ]; then exit 0; fi
fi

cat >&2 <<TEXT
The browser tests need: ${missing[*]}.
On Debian: sudo apt-get install ${missing[*]}
Elsewhere install Chromium, Firefox (ESR or current) and WebKitGTK's WebDriver server
(WebKitWebDriver, with its MiniBrowser), Xvfb and nginx from your system's packages, or point
CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_DRIVER_PATH and NGINX_PATH at the executables; then run the
tests again.
TEXT
exit 1
