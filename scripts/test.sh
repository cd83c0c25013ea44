#!/usr/bin/env bash
# Runs every test: app unit tests, server tests, then the browser tests against a freshly built client.
#   scripts/test.sh                    everything (what `npm test` runs)
#   scripts/test.sh --system-packages  only make sure the Debian packages the browser tests need are present
set -euo pipefail

cd "$(dirname "${BASH_SOURCE[0]}")/.."

readonly packages=(chromium fonts-noto-cjk)

step() {
  printf '\n==> %s\n' "$*"
}

ensure_system_packages() {
  local missing=() pkg
  for pkg in "${packages[@]}"; do
    if [[ $pkg == chromium && -n ${CHROMIUM_PATH:-} && -x ${CHROMIUM_PATH} ]]; then
      continue
    fi
    if ! dpkg -s "$pkg" >/dev/null 2>&1; then
      missing+=("$pkg")
    fi
  done
  if ((${#missing[@]} == 0)); then
    echo "system packages present: ${packages[*]}"
    return 0
  fi
  if [[ $(id -u) -eq 0 ]]; then
    echo "installing missing packages: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update && apt-get install -y --no-install-recommends "${packages[@]}"
  else
    echo "missing Debian packages: ${missing[*]}" >&2
    echo "install them with:" >&2
    echo "  sudo apt-get install -y ${packages[*]}" >&2
    exit 1
  fi
}

step "system packages (${packages[*]})"
ensure_system_packages
if [[ ${1:-} == --system-packages ]]; then
  exit 0
fi

if [[ ! -d node_modules ]]; then
  step "npm ci"
  npm ci
fi

step "app unit tests"
npm test -w app

step "server tests"
npm test -w server

step "build the client (e2e build, with the test hooks)"
npm run build:e2e -w app

step "browser tests"
npm test -w e2e

printf '\nall tests passed\n'
