#!/bin/sh
# Compiles HapticTickModule.kt against the stand-ins in this folder and runs CheckMain.kt.
# Needs kotlinc on PATH (Debian: apt-get install kotlin). Not part of the Gradle build.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out=${TMPDIR:-/tmp}/haptic-tick-kotlin
rm -rf "$out" && mkdir -p "$out"
kotlinc -nowarn "$here"/*.kt "$here"/../src/main/java/com/chenglan/haptictick/*.kt -d "$out" 2>&1
kotlin -cp "$out" com.chenglan.haptictick.check.CheckMainKt
