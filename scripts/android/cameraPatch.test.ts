/*
 * Checks that the patched expo-camera in node_modules reports camera states the way the TypeScript
 * model in androidCameraView does. The Kotlin method is cut out of the installed source as text,
 * pasted into a small harness, compiled against minimal Java classes and run on sequences of
 * camera states. Its printed events are parsed back and compared with what cameraStateEvents gives
 * for the same sequences. Where the Java or Kotlin tools are absent, just the source text is
 * checked.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  CAMERAX_ERROR,
  cameraStateEvents,
  type AndroidCameraEvent,
  type CameraXState,
} from '../../src/platform/testing/androidCameraView';

const root = path.join(__dirname, '../..');
const lib = path.join(root, 'node_modules/expo-camera');
/**
 * A function and not a constant, so the file is read inside the test: a missing source fails that
 * test and not the loading of the whole suite.
 */
const viewSource = () =>
  readFileSync(path.join(lib, 'android/src/main/java/expo/modules/camera/ExpoCameraView.kt'), 'utf8');
/** The text of the Kotlin function `name` (from its modifiers to its closing brace), or null. */
function kotlinFunction(source: string, name: string): string | null {
  // The m flag lets ^ match at the start of a line, and at most one visibility modifier may
  // precede fun. The name goes into the pattern unescaped, so it must be a plain identifier.
  const m = new RegExp(`^[ \\t]*(?:(?:private|internal|public|protected)\\s+)?fun ${name}\\(`, 'm').exec(source);
  if (!m) return null;
  // Takes the first brace after the opening parenthesis as the start of the body, so the function
  // needs a block body and no brace among its parameters.
  const open = source.indexOf('{', m.index + m[0].length);
  let depth = 0;
  // Counts braces until the depth is back at zero. Braces in strings and comments count too; a
  // template such as "${error.code}" is balanced and does no harm. When no opening brace was
  // found, open is -1, the loop doesn't run and the result is null.
  for (let i = open; open >= 0 && i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(m.index, i + 1);
  }
  return null;
}

/**
 * spawnSync doesn't throw for a command that isn't installed; its status is null then, which is
 * not 0, so tools becomes false.
 */
const tools = ['javac', 'kotlinc', 'java'].every((t) => spawnSync(t, ['-version']).status === 0);

/** Stand-ins of the CameraX and lifecycle classes the state observer touches. */
const JAVA_STUBS: Record<string, string> = {
  'androidx/lifecycle/LifecycleOwner.java': 'package androidx.lifecycle;\npublic interface LifecycleOwner {}\n',
  'androidx/lifecycle/Observer.java':
    'package androidx.lifecycle;\npublic interface Observer<T> { void onChanged(T value); }\n',
  'androidx/lifecycle/LiveData.java': `package androidx.lifecycle;
public class LiveData<T> {
  private final java.util.List<Observer<? super T>> observers = new java.util.ArrayList<>();
  public void observe(LifecycleOwner owner, Observer<? super T> observer) { observers.add(observer); }
  public void post(T value) { for (Observer<? super T> o : observers) o.onChanged(value); }
}
`,
  'androidx/camera/core/CameraState.java': `package androidx.camera.core;
public class CameraState {
  public enum Type { PENDING_OPEN, OPENING, OPEN, CLOSING, CLOSED }
  public static class StateError {
    private final int code;
    public StateError(int code) { this.code = code; }
    public int getCode() { return code; }
  }
  private final Type type;
  private final StateError error;
  public CameraState(Type type, StateError error) { this.type = type; this.error = error; }
  public Type getType() { return type; }
  public StateError getError() { return error; }
}
`,
  'androidx/camera/core/CameraInfo.java': `package androidx.camera.core;
public class CameraInfo {
  private final androidx.lifecycle.LiveData<CameraState> state = new androidx.lifecycle.LiveData<>();
  public androidx.lifecycle.LiveData<CameraState> getCameraState() { return state; }
}
`,
};

/** Runs the installed `observeCameraState` in a harness; each case is a sequence of states. */
function runObserver(method: string, cases: CameraXState[][]): AndroidCameraEvent[][] {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'camera-patch-'));
  try {
    for (const [file, text] of Object.entries(JAVA_STUBS)) {
      mkdirSync(path.dirname(path.join(dir, 'src', file)), { recursive: true });
      writeFileSync(path.join(dir, 'src', file), text);
    }
    // The method lands inside the Harness class, so the members it uses resolve to the ones
    // declared there, which record events as lines. Text inserted by a template literal is not
    // evaluated again, so the method's own "${error.code}" reaches Kotlin unchanged. Each argument
    // gets a new Harness, which keeps the events of one case out of the next.
    writeFileSync(
      path.join(dir, 'Harness.kt'),
      `import androidx.camera.core.CameraInfo
import androidx.camera.core.CameraState
import androidx.lifecycle.LifecycleOwner

class CameraMountErrorEvent(val message: String)

class Harness {
  private val events = mutableListOf<String>()
  private val currentActivity = object : LifecycleOwner {}
  private val enableTorch = false
  private fun onCameraReady(unit: Unit) { events.add("ready") }
  private fun onMountError(event: CameraMountErrorEvent) { events.add("mountError\\t" + event.message) }
  private fun setTorchEnabled(on: Boolean) {}

${method}

  fun run(states: List<String>): String {
    val info = CameraInfo()
    observeCameraState(info)
    for (s in states.filter { it.isNotEmpty() }) {
      val parts = s.split(":")
      val error = if (parts.size > 1) CameraState.StateError(parts[1].toInt()) else null
      info.cameraState.post(CameraState(CameraState.Type.valueOf(parts[0]), error))
    }
    return events.joinToString("\\n")
  }
}

fun main(args: Array<String>) {
  for (a in args) println(Harness().run(a.split(",")) + "\\n--")
}
`,
    );
    const classes = path.join(dir, 'classes');
    // The Java classes come first because kotlinc needs them compiled on its class path.
    const javac = spawnSync('javac', ['-d', classes, ...Object.keys(JAVA_STUBS).map((f) => path.join(dir, 'src', f))], {
      encoding: 'utf8',
    });
    if (javac.status !== 0) throw new Error(`javac failed:\n${javac.stderr}`);
    const jar = path.join(dir, 'harness.jar');
    // -include-runtime packs the Kotlin standard library into the jar, so plain java can start it.
    // The top-level main of Harness.kt becomes the class HarnessKt.
    const kotlinc = spawnSync('kotlinc', ['-nowarn', '-cp', classes, path.join(dir, 'Harness.kt'), '-include-runtime', '-d', jar], {
      encoding: 'utf8',
    });
    if (kotlinc.status !== 0) throw new Error(`kotlinc failed:\n${kotlinc.stderr}`);
    // One argument per case: states are joined by commas, and an error code follows its state
    // after a colon. Opening and then open gives "OPENING,OPEN". The test against undefined, not
    // for truthiness, would keep a code of 0.
    const args = cases.map((c) => c.map((s) => (s.error === undefined ? s.type : `${s.type}:${s.error}`)).join(','));
    const run = spawnSync('java', ['-cp', `${jar}${path.delimiter}${classes}`, 'HarnessKt', ...args], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`kotlin failed:\n${run.stderr}`);
    // Each case ends with a line "--", so splitting leaves one empty piece after the last, which
    // slice drops. For a case with one ready event and a case with none, the output
    // "ready\n--\n\n--\n" splits into "ready\n", "\n" and "", which become one event and an empty
    // list.
    return run.stdout
      .split('--\n')
      .slice(0, cases.length)
      .map((block) =>
        block
          .split('\n')
          .filter(Boolean)
          .map((line): AndroidCameraEvent => {
            const [kind, message] = line.split('\t');
            return kind === 'ready' ? { kind: 'ready' } : { kind: 'mountError', message: message! };
          }),
      );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const E = CAMERAX_ERROR;
/**
 * The order inside a sequence matters, since the states are posted one after another to the same
 * observer. Names are for the reader; the test compares by position.
 */
const CASES: [string, CameraXState[]][] = [
  ['opens', [{ type: 'OPENING' }, { type: 'OPEN' }]],
  ['held by a call', [{ type: 'OPENING' }, { type: 'PENDING_OPEN', error: E.CAMERA_IN_USE }]],
  ['too many cameras open', [{ type: 'OPENING' }, { type: 'PENDING_OPEN', error: E.MAX_CAMERAS_IN_USE }]],
  [
    'held by a call, then freed',
    [{ type: 'OPENING' }, { type: 'PENDING_OPEN', error: E.CAMERA_IN_USE }, { type: 'OPENING' }, { type: 'OPEN' }],
  ],
  [
    'disabled by a device policy',
    [{ type: 'OPENING' }, { type: 'CLOSING', error: E.CAMERA_DISABLED }, { type: 'CLOSED', error: E.CAMERA_DISABLED }],
  ],
  ['a failing driver', [{ type: 'OPENING' }, { type: 'OPEN' }, { type: 'CLOSING', error: E.CAMERA_FATAL_ERROR }, { type: 'CLOSED' }]],
  ['closed without an error (the view taken away)', [{ type: 'OPEN' }, { type: 'CLOSING' }, { type: 'CLOSED' }]],
];

describe('expo-camera Android patch', () => {
  it('is kept in the repository for the installed version', () => {
    const { version } = JSON.parse(readFileSync(path.join(lib, 'package.json'), 'utf8')) as { version: string };
    // The file name carries the installed version, so upgrading expo-camera fails here until a
    // patch for the new version exists.
    expect(existsSync(path.join(root, `patches/expo-camera+${version}.patch`))).toBe(true);
  });

  it('the installed state observer sends ready on OPEN and the error of any other state', () => {
    const method = kotlinFunction(viewSource(), 'observeCameraState');
    expect(method).not.toBeNull();
    // Single quotes keep ${error.code} as literal characters: this looks for the Kotlin template
    // itself, not for a value.
    expect(method).toContain('CameraMountErrorEvent("Camera state error: ${error.code}")');
    if (!tools) return; // the reading above still holds; running it needs a JDK and kotlinc
    expect(runObserver(method!, CASES.map(([, s]) => s))).toEqual(CASES.map(([, s]) => cameraStateEvents(s)));
  });
});
