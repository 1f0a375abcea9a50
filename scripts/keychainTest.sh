#!/usr/bin/env bash
# Runs the real-keychain tests. On Linux without a session bus, starts a private D-Bus session with
# an unlocked GNOME keyring kept in a temporary folder; without those tools the tests skip and say so.
set -euo pipefail
cd "$(dirname "$0")/.."
run=(npx vitest run --config vitest.keychain.config.ts)

if [ "$(uname -s)" = Linux ] && [ -z "${DBUS_SESSION_BUS_ADDRESS:-}" ]; then
  if command -v dbus-run-session >/dev/null && command -v gnome-keyring-daemon >/dev/null; then
    XDG_DATA_HOME="$(mktemp -d)"
    export XDG_DATA_HOME
    # Inside the session a keychain must be reachable: the test then fails rather than skips.
    export ZORVEL_KEYCHAIN_SESSION=1
    trap 'rm -rf "$XDG_DATA_HOME"' EXIT
    dbus-run-session -- bash -c 'printf zorvel-test | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$@"' keyring "${run[@]}"
    exit
  fi
  echo "No dbus-run-session or gnome-keyring-daemon: the real-keychain test will be skipped." >&2
fi
exec "${run[@]}"
