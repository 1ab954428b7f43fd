#!/usr/bin/env bash
# The tests' machine prerequisites: Debian's chromium (no browser is downloaded here) and a CJK
# font, so that screenshots and text measurements show Chinese. Root with apt-get installs what is
# missing; anyone else is told in one line what to install, before minutes of tests fail on it.
set -uo pipefail

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

# Without fc-list the fonts cannot be asked for, so fontconfig comes along with the font.
has_cjk_font() {
  command -v fc-list >/dev/null 2>&1 || return 1
  local found
  found=$(fc-list :lang=zh family 2>/dev/null) || return 1
  [ -n "$found" ]
}

check() {
  missing=()
  packages=()
  if ! has_chromium; then missing+=("Debian's chromium"); packages+=(chromium); fi
  if ! has_cjk_font; then
    missing+=("a CJK font")
    command -v fc-list >/dev/null 2>&1 || packages+=(fontconfig)
    packages+=(fonts-noto-cjk)
  fi
}

check
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "setup: installing ${packages[*]}" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq && apt-get install -y -qq "${packages[@]}" >&2 || exit 1
  check
  [ ${#missing[@]} -eq 0 ] && exit 0
fi

what="${missing[0]}"
[ ${#missing[@]} -gt 1 ] && what="${missing[0]} and ${missing[1]}"
echo "The tests need ${what}; install as root: apt-get update && apt-get install -y ${packages[*]}" >&2
exit 1
