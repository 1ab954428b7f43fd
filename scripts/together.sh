#!/usr/bin/env bash
# Runs the named npm scripts side by side. Each one's output is shown whole, under its name, in
# the order given; the run fails when any of them fails, and says which.
#
# With "--then a b …" after them, the scripts named before run at the lowest priority (nice), so
# they only take the cores the others leave, while a, b … run one after the other at normal
# priority with their output shown as it comes; the first of them that fails stops that sequence.
# The side scripts' output follows once all have ended.
set -uo pipefail
side=()
then=()
seen_then=0
for a in "$@"; do
  if [ "$a" = --then ]; then seen_then=1
  elif [ $seen_then -eq 1 ]; then then+=("$a")
  else side+=("$a"); fi
done
dir=$(mktemp -d)
trap 'rm -rf "$dir"' EXIT
low=()
[ $seen_then -eq 1 ] && low=(nice -n 19)
pids=()
for s in "${side[@]}"; do
  "${low[@]}" npm run -s "$s" >"$dir/$s.log" 2>&1 &
  pids+=($!)
done
failed=()
for s in "${then[@]}"; do
  echo "── npm run $s"
  if npm run -s "$s"; then code=0; else code=$?; fi
  if [ $code -ne 0 ]; then
    echo "── npm run $s failed ($code)"
    failed+=("$s")
    break
  fi
done
for i in "${!pids[@]}"; do
  s=${side[$i]}
  if wait "${pids[$i]}"; then code=0; else code=$?; fi
  echo "── npm run $s$([ $code -ne 0 ] && echo " failed ($code)")"
  cat "$dir/$s.log"
  [ $code -ne 0 ] && failed+=("$s")
done
[ ${#failed[@]} -eq 0 ] && exit 0
echo "failed: ${failed[*]}" >&2
exit 1
