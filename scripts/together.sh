#!/usr/bin/env bash
# Runs the named npm scripts side by side. Each one's output is shown whole, under its name, in
# the order given; the run fails when any of them fails, and says which.
set -uo pipefail
dir=$(mktemp -d)
trap 'rm -rf "$dir"' EXIT
pids=()
for s in "$@"; do
  npm run -s "$s" >"$dir/$s.log" 2>&1 &
  pids+=($!)
done
failed=()
for i in "${!pids[@]}"; do
  s=${*:i+1:1}
  if wait "${pids[$i]}"; then code=0; else code=$?; fi
  echo "── npm run $s$([ $code -ne 0 ] && echo " failed ($code)")"
  cat "$dir/$s.log"
  [ $code -ne 0 ] && failed+=("$s")
done
[ ${#failed[@]} -eq 0 ] && exit 0
echo "failed: ${failed[*]}" >&2
exit 1
