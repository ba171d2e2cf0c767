#!/bin/sh
# Compiles SystemInfoModule.kt against the stand-ins in this folder and modules/android-stubs,
# and runs CheckMain.kt. Needs kotlinc on PATH (Debian: apt-get install kotlin). Not part of the
# Gradle build; scripts/android/kotlinModules.test.ts runs it.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out=$(mktemp -d "${TMPDIR:-/tmp}/system-info-kotlin.XXXXXX")
trap 'rm -rf "$out"' EXIT
kotlinc -nowarn "$here"/*.kt "$here"/../../../android-stubs/*.kt "$here"/../src/main/java/com/chenglan/systeminfo/*.kt -d "$out" 2>&1
kotlin -cp "$out" com.chenglan.systeminfo.check.CheckMainKt
