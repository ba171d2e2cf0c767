import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { javaMethod, withoutAnnotations } from './javaSource';

const root = path.join(__dirname, '../..');
const lib = path.join(root, 'node_modules/react-native-webview');
const javaDir = path.join(lib, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string) => readFileSync(path.join(javaDir, file), 'utf8');
const javac = spawnSync('javac', ['-version']).status === 0;

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const DRM = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';

/** Compiles the library's own methods into a small harness with stub Android types, runs each case. */
function runJava(methods: string[], cases: string[]): string[] {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'webview-patch-'));
  try {
    mkdirSync(path.join(dir, 'android/webkit'), { recursive: true });
    writeFileSync(
      path.join(dir, 'android/webkit/PermissionRequest.java'),
      `package android.webkit;
public abstract class PermissionRequest {
  public static final String RESOURCE_VIDEO_CAPTURE = "${VIDEO}";
  public static final String RESOURCE_AUDIO_CAPTURE = "${AUDIO}";
  public static final String RESOURCE_PROTECTED_MEDIA_ID = "${DRM}";
  public static final String RESOURCE_MIDI_SYSEX = "${MIDI}";
  public abstract String[] getResources();
  public abstract void grant(String[] resources);
  public abstract void deny();
}
`,
    );
    writeFileSync(
      path.join(dir, 'Harness.java'),
      `import android.webkit.PermissionRequest;
public class Harness {
${methods.map((m) => withoutAnnotations(m)).join('\n')}
  public static void main(String[] args) {
    Harness h = new Harness();
    for (String a : args) {
      if (a.startsWith("perm:")) {
        final String[] res = a.substring(5).split(",");
        final StringBuilder out = new StringBuilder();
        h.onPermissionRequest(new PermissionRequest() {
          public String[] getResources() { return res; }
          public void grant(String[] r) { out.append("grant ").append(String.join(",", r)); }
          public void deny() { out.append("deny"); }
        });
        System.out.println(out.length() == 0 ? "unanswered" : out.toString());
      } else {
        System.out.println(loadsWithoutAnswer(a.substring(4)) ? "loads" : "left to the app");
      }
    }
  }
}
`,
    );
    const compiled = spawnSync('javac', ['-d', dir, path.join(dir, 'android/webkit/PermissionRequest.java'), path.join(dir, 'Harness.java')], {
      encoding: 'utf8',
    });
    if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
    const run = spawnSync('java', ['-cp', dir, 'Harness', ...cases], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`java failed:\n${run.stderr}`);
    return run.stdout.trim().split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('react-native-webview Android patch', () => {
  it('is kept in the repository for the installed version and applied on every install', () => {
    const { version } = JSON.parse(readFileSync(path.join(lib, 'package.json'), 'utf8')) as { version: string };
    expect(existsSync(path.join(root, `patches/react-native-webview+${version}.patch`))).toBe(true);
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.postinstall).toMatch(/^patch-package\b/);
    expect(readFileSync(path.join(root, 'scripts/ensure-deps.sh'), 'utf8')).toMatch(/^npx --no-install patch-package --error-on-fail/m);
  });

  it('the installed chrome client refuses camera, microphone and every other device resource', () => {
    const method = javaMethod(read('RNCWebChromeClient.java'), 'onPermissionRequest');
    expect(method).not.toBeNull();
    expect(method).not.toMatch(/\.grant\(/);
    if (!javac) return; // the reading above still holds; compiling needs a JDK
    const cases = [[VIDEO], [AUDIO], [VIDEO, AUDIO], [DRM], [MIDI]];
    expect(runJava([method!, 'static boolean loadsWithoutAnswer(String u) { return true; }'], cases.map((c) => `perm:${c.join(',')}`))).toEqual(
      cases.map(() => 'deny'),
    );
  });

  it('when JavaScript does not answer a navigation in time, only web pages load', () => {
    const client = read('RNCWebViewClient.java');
    const decide = javaMethod(client, 'shouldOverrideUrlLoading')!;
    // Both ways out of the wait (time out, interrupted) leave other schemes to the app.
    expect(decide.match(/return !loadsWithoutAnswer\(url\);/g)).toHaveLength(2);
    expect(decide).not.toMatch(/removeLock\(lockIdentifier\);\s*return false;/);
    const helper = javaMethod(client, 'loadsWithoutAnswer');
    expect(helper).not.toBeNull();
    if (!javac) return;
    const table: [string, string][] = [
      ['https://learn.example.test/web', 'loads'],
      ['HTTP://127.0.0.1:8606/pay', 'loads'],
      ['about:blank', 'loads'],
      ['alipays://platformapi/startapp?appId=1', 'left to the app'],
      ['intent://scan/#Intent;end', 'left to the app'],
      ['weixin://dl/business', 'left to the app'],
    ];
    const noop = 'public void onPermissionRequest(final PermissionRequest request) { request.deny(); }';
    expect(runJava([noop, helper!], table.map(([u]) => `url:${u}`))).toEqual(table.map(([, r]) => r));
  });
});
