#!/usr/bin/env bash
# Makes sure the tools of the Android checks are here: a JDK 17 compiler, JUnit 4 with Hamcrest, org.json,
# aapt2 and the framework resources to link against. As root it installs Debian's packages; otherwise it
# says how to.
set -euo pipefail

packages=(openjdk-17-jdk-headless junit4 libhamcrest-java libandroid-json-org-java aapt android-framework-res)

present() {
  command -v javac >/dev/null 2>&1 && javac -version 2>&1 | grep -Eq 'javac (1[7-9]|[2-9][0-9])' &&
    command -v aapt2 >/dev/null 2>&1 &&
    [ -f /usr/share/java/junit4.jar ] && [ -f /usr/share/java/hamcrest-core.jar ] &&
    [ -f /usr/share/java/json-android.jar ] && [ -f /usr/share/android-framework-res/framework-res.apk ]
}

if present; then exit 0; fi

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${packages[*]} for the Android checks..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${packages[@]}" >/dev/null
  present && exit 0
fi

cat >&2 <<MSG
The Android checks need a JDK 17 (javac), JUnit 4, org.json, aapt2 and the Android framework resources.
Install them (Debian/Ubuntu: sudo apt-get install -y ${packages[*]}), then run npm test again.
MSG
exit 1
