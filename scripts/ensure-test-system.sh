#!/usr/bin/env bash
# What the tests start besides Node. Browser tests use Debian's Chromium with a CJK font, as a phone
# has one: without it the Chinese texts fall back to a font of other widths, and journeys and
# screenshots measure what no user sees. The service tests also run on a throwaway PostgreSQL
# cluster, from Debian's server package. Installs what is missing (as root), once per machine; a
# no-op where all are present.
set -euo pipefail

has_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

has_cjk_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list ':lang=zh' family | grep -q 'Noto Sans CJK'
}

has_postgres() {
  [ -n "${KELVORA_PG_BIN:-}" ] || compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null
}

missing=()
has_chromium || missing+=(chromium)
has_cjk_font || missing+=(fonts-noto-cjk)
has_postgres || missing+=(postgresql)
[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "Missing for the tests: ${missing[*]}. As root: apt-get install ${missing[*]} (a Chromium elsewhere: set CHROMIUM_PATH; PostgreSQL's binaries elsewhere: KELVORA_PG_BIN)." >&2
  exit 1
fi
echo "Installing Debian's ${missing[*]}…"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
