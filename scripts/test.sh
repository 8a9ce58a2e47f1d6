#!/usr/bin/env bash
# Installs what the end-to-end tests need (the system Chromium and a CJK font), then runs every test.
set -euo pipefail

cd "$(dirname "$0")/.."

have_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then
    [[ -x "$CHROMIUM_PATH" ]]
    return
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

have_font() {
  dpkg -s fonts-wqy-microhei >/dev/null 2>&1
}

if ! have_chromium || ! have_font; then
  install_cmd="apt-get update && apt-get install -y chromium fonts-wqy-microhei"
  if [[ "$(id -u)" -eq 0 ]]; then
    echo "Installing Chromium and the CJK font for the end-to-end tests"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y chromium fonts-wqy-microhei
  else
    echo "The end-to-end tests need Chromium and the font fonts-wqy-microhei. Run as root:" >&2
    echo "  sudo sh -c '$install_cmd'" >&2
    exit 1
  fi
fi

npm ci
npm test
