#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests exists (Debian's package; no browser downloads).
set -euo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && { echo "$CHROMIUM_PATH"; return 0; }
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
    return 1
  fi
  command -v chromium || command -v chromium-browser
}

if path=$(found); then
  echo "chromium: $path"
  exit 0
fi

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "Fix CHROMIUM_PATH or unset it to use the chromium package." >&2
  exit 1
fi

if [ "$(id -u)" -eq 0 ]; then
  echo "chromium not found; installing Debian's chromium package"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  path=$(found)
  echo "chromium: $path"
else
  {
    echo "chromium not found. The browser tests need it:"
    echo "  sudo apt-get install chromium"
    echo "or point CHROMIUM_PATH at a Chromium executable."
  } >&2
  exit 1
fi
