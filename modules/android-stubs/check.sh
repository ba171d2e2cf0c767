#!/bin/sh
# Compiles a local module's Kotlin (modules/NAME/android/src) against its own stand-ins
# (modules/NAME/android/stubs) and the shared ones in this folder, and runs the module's
# CheckMain.kt. Usage: check.sh modules/NAME. Needs kotlinc on PATH (Debian: apt-get install
# kotlin). Not part of the Gradle build; scripts/android/kotlinModules.test.ts runs it.
set -e
shared=$(cd "$(dirname "$0")" && pwd)
module=$(cd "$1" && pwd)
main=$(sed -n 's/^package \(.*\)$/\1/p' "$module/android/stubs/CheckMain.kt").CheckMainKt
out=$(mktemp -d "${TMPDIR:-/tmp}/kotlin-check.XXXXXX")
trap 'rm -rf "$out"' EXIT
kotlinc -nowarn "$module"/android/stubs/*.kt "$shared"/*.kt $(find "$module/android/src" -name '*.kt') -d "$out" 2>&1
kotlin -cp "$out" "$main"
