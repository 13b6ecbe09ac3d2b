#!/usr/bin/env bash
# npm run android:sync  builds the console and copies it into the Android project (app/android), with the
#                       network security config generated from the config.json the APK will carry.
# npm run android:apk   the same, then the signed release APK with Gradle: needs the Android SDK
#                       (ANDROID_HOME), JDK 21 and the release key settings (VELMORA_KEYSTORE...; README).
# bash scripts/android.sh apk-debug
#                       a debuggable APK with WebView remote debugging on, for development phones only.
# CONSOLE_CONFIG=/path/to/config.json replaces the shipped app/public/config.json inside the APK.
set -euo pipefail
cd "$(dirname "$0")/.."
mode="${1:-sync}"
android=app/android/app/src/main

case "$mode" in
  sync | apk | apk-debug) ;;
  *)
    echo "usage: scripts/android.sh sync|apk|apk-debug" >&2
    exit 2
    ;;
esac

# A release setting from the environment or from Gradle's own properties file.
release_setting() {
  [ -n "${!1:-}" ] || grep -Eq "^$1=." "${GRADLE_USER_HOME:-$HOME/.gradle}/gradle.properties" 2>/dev/null
}

if [ "$mode" != sync ]; then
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
if [ "$mode" = apk ]; then
  for setting in VELMORA_KEYSTORE VELMORA_KEYSTORE_PASSWORD VELMORA_KEY_ALIAS VELMORA_KEY_PASSWORD; do
    if ! release_setting "$setting"; then
      echo "The release APK is signed with the unit's key: set $setting (README, Android)." >&2
      exit 1
    fi
  done
fi

npm run build --silent
if [ -n "${CONSOLE_CONFIG:-}" ]; then cp "$CONSOLE_CONFIG" app/dist/config.json; fi
# capacitor.config.ts turns WebView remote debugging on only for the debug APK.
if [ "$mode" = apk-debug ]; then export VELMORA_WEB_DEBUGGING=1; else unset VELMORA_WEB_DEBUGGING; fi
(cd app && npx cap sync android)
mkdir -p "$android/res/xml"
node_modules/.bin/tsx scripts/android/network_security_config.ts "$android/assets/public/config.json" "$android/res/xml/network_security_config.xml"

case "$mode" in
  apk)
    (cd app/android && ./gradlew assembleRelease)
    echo "APK: app/android/app/build/outputs/apk/release/app-release.apk"
    ;;
  apk-debug)
    (cd app/android && ./gradlew assembleDebug)
    echo "APK (debuggable, remote debugging on): app/android/app/build/outputs/apk/debug/app-debug.apk"
    ;;
esac
