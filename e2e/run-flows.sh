#!/usr/bin/env bash
# Runs the device flows against the one Android device adb sees: an emulator in CI, or a phone on
# USB. The app (a debug build, whose renderer-crash hook this uses) must be installed, and its
# panel reachable from the device. Usage: e2e/run-flows.sh [app id]; without one, the app's
# package from app.config.ts.
set -euo pipefail

HERE="$(cd "$(dirname "$0")" && pwd)"
APP_ID="${1:-$(node "$HERE/../scripts/app-id.mjs")}"
FLOWS="$HERE/flows"

flow() {
  echo "::group::flow $1"
  maestro test --env "APP_ID=$APP_ID" "$FLOWS/$1.yaml"
  echo "::endgroup::"
}

fail() {
  echo "::error::$1"
  exit 1
}

# The app in front, as the window manager reports it.
front_app() {
  adb shell dumpsys window | grep -E 'mCurrentFocus|mFocusedApp' | head -n 2
}

# An emulator's position for the location flow; a phone has its own.
adb emu geo fix 51.39 35.69 >/dev/null 2>&1 || true
adb shell settings put system font_scale 1.0

flow 01-splash-to-login
flow 02-sign-in
flow 03-back
flow 04-relaunch

adb shell am broadcast -a "$APP_ID.debug.CRASH_RENDERER" -p "$APP_ID"
flow 05-after-renderer-crash

# A font size change recreates the activity while the app is open on Reports.
adb shell settings put system font_scale 1.3
sleep 5
flow 06-after-font-scale
adb shell settings put system font_scale 1.0
sleep 5

flow 07-permission

before=$(adb shell ls /sdcard/Download 2>/dev/null | grep -c '\.csv' || true)
flow 08-download
for _ in $(seq 1 30); do
  now=$(adb shell ls /sdcard/Download 2>/dev/null | grep -c '\.csv' || true)
  [ "$now" -gt "$before" ] && break
  sleep 2
done
[ "$now" -gt "$before" ] || fail "The download did not reach the Downloads folder"

flow 09-tel-link
sleep 3
front_app | grep -qiE 'dialer|contacts' || { front_app; fail "The tel: link did not open the dialer"; }
adb shell am force-stop com.android.dialer >/dev/null 2>&1 || true
adb shell am force-stop com.google.android.dialer >/dev/null 2>&1 || true

echo "All device flows passed."
