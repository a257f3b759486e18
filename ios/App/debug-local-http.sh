#!/bin/sh
# Debug builds only: lets the app reach a stand-in server on the developer's network over plain
# HTTP (SERVER_P0=http://192.168.x.y:8100/ at build time). The Info.plist of the sources has no
# such exception, so release builds keep App Transport Security's HTTPS-only rule.
# Run by the App target's build phase "Allow local HTTP in debug builds", after Xcode has written
# the app's Info.plist (it is that phase's input).
set -eu
[ "$CONFIGURATION" = "Debug" ] || exit 0
plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
buddy=/usr/libexec/PlistBuddy
"$buddy" -c "Add :NSAppTransportSecurity dict" "$plist" 2>/dev/null || true
"$buddy" -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true
"$buddy" -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"
