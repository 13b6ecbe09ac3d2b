#!/usr/bin/env bash
# npm run android:sync  builds the console and copies it into the Android project (app/android), with the
#                       network security config generated from the config.json the APK will carry.
# npm run android:apk   the same, then the debug APK with Gradle: needs the Android SDK (ANDROID_HOME) and JDK 21.
# CONSOLE_CONFIG=/path/to/config.json replaces the shipped app/public/config.json inside the APK.
set -euo pipefail
cd "$(dirname "$0")/.."
mode="${1:-sync}"
android=app/android/app/src/main

if [ "$mode" = apk ]; then
  sdk="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
  if [ -z "$sdk" ] || [ ! -d "$sdk/platforms" ]; then
    echo "The APK needs the Android SDK: install it (Android Studio or the command-line tools with" >&2
    echo "platforms;android-35 and build-tools;35.0.0) and set ANDROID_HOME to it." >&2
    exit 1
  fi
  if ! java -version 2>&1 | grep -Eq 'version "(2[1-9]|[3-9][0-9])'; then
    echo "The APK needs JDK 21 or newer on PATH (Capacitor 7 compiles for Java 21)." >&2
    exit 1
  fi
fi

npm run build --silent
if [ -n "${CONSOLE_CONFIG:-}" ]; then cp "$CONSOLE_CONFIG" app/dist/config.json; fi
(cd app && npx cap sync android)
mkdir -p "$android/res/xml"
node_modules/.bin/tsx scripts/android/network_security_config.ts "$android/assets/public/config.json" "$android/res/xml/network_security_config.xml"

if [ "$mode" = apk ]; then
  (cd app/android && ./gradlew assembleDebug)
  echo "APK: app/android/app/build/outputs/apk/debug/app-debug.apk"
fi
