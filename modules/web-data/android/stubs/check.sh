#!/bin/sh
# Compiles WebDataModule.kt against the stand-ins in this folder and runs CheckMain.kt.
# Needs kotlinc on PATH (Debian: apt-get install kotlin). Not part of the Gradle build.
set -e
here=$(cd "$(dirname "$0")" && pwd)
out=${TMPDIR:-/tmp}/web-data-kotlin-$$
rm -rf "$out" && mkdir -p "$out"
trap 'rm -rf "$out"' EXIT
kotlinc -nowarn "$here"/*.kt "$here"/../src/main/java/com/chenglan/webdata/*.kt -d "$out" 2>&1
kotlin -cp "$out" com.chenglan.webdata.check.CheckMainKt
