import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { androidDocumentStartScript } from '@/platform/webview/bridgeProtocol';

import { javaMethod, withoutAnnotations } from './javaSource';

const root = path.join(__dirname, '../..');
const lib = path.join(root, 'node_modules/react-native-webview');
const javaDir = path.join(lib, 'android/src/main/java/com/reactnativecommunity/webview');
const read = (file: string) => readFileSync(path.join(javaDir, file), 'utf8');
/**
 * If javac is not installed, spawnSync reports a null status instead of throwing, so this is
 * simply false and the tests stop after their text checks.
 */
const javac = spawnSync('javac', ['-version']).status === 0;

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const DRM = 'android.webkit.resource.PROTECTED_MEDIA_ID';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';

/** Writes the stand-ins (path under the class root → source) and the harness, compiles them, runs the harness. */
function compileAndRun(stubs: Record<string, string>, mainClass: string, harness: string, args: string[]): string[] {
  const dir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'webview-patch-'));
  try {
    const files = Object.entries({ ...stubs, [`${mainClass}.java`]: harness }).map(([rel, text]) => {
      mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      writeFileSync(path.join(dir, rel), text);
      return path.join(dir, rel);
    });
    // The sources are compiled in one call so that they can refer to each other, and the classes
    // land in the same folder, which then serves as the class path.
    const compiled = spawnSync('javac', ['-d', dir, ...files], { encoding: 'utf8' });
    if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
    const run = spawnSync('java', ['-cp', dir, mainClass, ...args], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`java failed:\n${run.stderr}`);
    // The result is matched to the cases by position, so a harness has to print exactly one line
    // for each. An empty line at either end would be lost to trim, which is why outcomes such as
    // unanswered or dropped are spelled out.
    return run.stdout.trim().split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Compiles the library's own methods into a small harness with stub Android types, runs each case. */
function runJava(methods: string[], cases: string[]): string[] {
  const stubs = {
    'android/webkit/PermissionRequest.java': `package android.webkit;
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
  };
  // The main method refers to both onPermissionRequest and loadsWithoutAnswer, so a caller must
  // supply both, with a filler for the one it is not testing. An argument starting with perm: is a
  // comma-separated resource list, and other arguments have the four characters of url: cut off.
  // Grant and deny append to one buffer, so a method that answered twice would not print a plain
  // deny, and one that never answered prints unanswered.
  const harness = `import android.webkit.PermissionRequest;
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
`;
  return compileAndRun(stubs, 'Harness', harness, cases);
}

/** Stand-ins for the androidx.webkit, logging and annotation types the document-start methods use. */
const DOCUMENT_START_STUBS: Record<string, string> = {
  'androidx/webkit/WebViewFeature.java': `package androidx.webkit;
public class WebViewFeature {
  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
  /** The row's system WebView: whether it has document-start scripts. */
  public static boolean documentStart;
  public static boolean isFeatureSupported(String feature) { return feature.equals(DOCUMENT_START_SCRIPT) && documentStart; }
}
`,
  'androidx/webkit/ScriptHandler.java': `package androidx.webkit;
public class ScriptHandler {
  final String rules;
  ScriptHandler(String rules) { this.rules = rules; }
  public void remove() { WebViewCompat.log.append("removed ").append(rules).append("; "); }
}
`,
  // As the framework does, a rule that is no origin is refused with IllegalArgumentException.
  'androidx/webkit/WebViewCompat.java': `package androidx.webkit;
public class WebViewCompat {
  public static final StringBuilder log = new StringBuilder();
  public static ScriptHandler addDocumentStartJavaScript(Object webView, String script, java.util.Set<String> rules) {
    for (String r : rules) if (!r.matches("https?://[A-Za-z0-9.-]+(:[0-9]+)?")) throw new IllegalArgumentException(r);
    String joined = String.join(",", rules);
    log.append("document start for ").append(joined).append("; ");
    return new ScriptHandler(joined);
  }
}
`,
  'androidx/annotation/Nullable.java': `package androidx.annotation;
public @interface Nullable {}
`,
  'android/text/TextUtils.java': `package android.text;
public class TextUtils { public static boolean isEmpty(CharSequence s) { return s == null || s.length() == 0; } }
`,
  'com/facebook/common/logging/FLog.java': `package com.facebook.common.logging;
public class FLog { public static void w(String tag, String msg, Throwable t) {} }
`,
};

/**
 * Runs the patched RNCWebView methods for the early script in a harness: each row sets one or more
 * scripts (as the manager does when the prop changes) on a WebView with or without the
 * document-start feature, then a page starts; prints what the WebView was asked to do.
 */
function runDocumentStart(source: string, rows: { documentStart: boolean; scripts: string[] }[]): string[] {
  const names = ['documentStartOrigin', 'setInjectedJavaScriptBeforeContentLoaded', 'callInjectedJavaScriptBeforeContentLoaded'];
  const methods = names.map((n) => {
    const m = javaMethod(source, n);
    // A renamed or removed method stops here with its name, which is clearer than a compile error
    // in the generated harness.
    if (!m) throw new Error(`RNCWebView has no ${n}`);
    return withoutAnnotations(m);
  });
  // The constant is copied from the library as well, so the harness uses the real origin rule
  // rather than a copy kept here. The dot does not cross line ends, so the declaration has to stay
  // on one line to be found.
  const constant = /^\s*static final String DOCUMENT_START_ORIGIN = .*;$/m.exec(source)?.[0];
  if (!constant) throw new Error('RNCWebView has no DOCUMENT_START_ORIGIN');
  // The log and the feature flag are static, so they are set afresh for every row, and each row
  // gets a new view. The split limit of -1 keeps trailing empty parts: without it, the empty
  // script that stands for a script taken away would vanish and the setter would not be called for
  // it. Line breaks in the log are replaced to keep one output line per row.
  const harness = `import androidx.annotation.Nullable;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import android.text.TextUtils;
import com.facebook.common.logging.FLog;
public class DocStart {
  String injectedJSBeforeContentLoaded;
  ScriptHandler documentStartScript = null;
  static class Settings { boolean getJavaScriptEnabled() { return true; } }
  Settings getSettings() { return new Settings(); }
  void evaluateJavascriptWithFallback(String s) { WebViewCompat.log.append("evaluated at page start; "); }
  void injectJavascriptObject() { WebViewCompat.log.append("object; "); }
${constant}
${methods.join('\n')}
  public static void main(String[] args) {
    for (String row : args) {
      String[] parts = row.split("\\u0001", -1);
      WebViewFeature.documentStart = parts[0].equals("1");
      WebViewCompat.log.setLength(0);
      DocStart view = new DocStart();
      for (int i = 1; i < parts.length; i++) view.setInjectedJavaScriptBeforeContentLoaded(parts[i]);
      view.callInjectedJavaScriptBeforeContentLoaded();
      System.out.println(WebViewCompat.log.toString().trim().replace("\\n", " "));
    }
  }
}
`;
  // Scripts contain spaces, slashes and line breaks, so a control character separates the parts. A
  // row with the feature and the scripts study and empty becomes three parts: the flag 1, then two
  // setter calls in that order.
  const args = rows.map((r) => [r.documentStart ? '1' : '0', ...r.scripts].join('\u0001'));
  return compileAndRun(DOCUMENT_START_STUBS, 'DocStart', harness, args);
}

/** Stand-ins for the framework types the download hand-off uses; the row sets the API level and the permission. */
const DOWNLOAD_STUBS: Record<string, string> = {
  'android/os/Build.java': `package android.os;
public class Build {
  public static class VERSION { public static int SDK_INT; }
  public static class VERSION_CODES { public static final int P = 28; }
}
`,
  'android/Manifest.java': `package android;
public class Manifest { public static class permission { public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE"; } }
`,
  'android/content/Context.java': `package android.content;
public class Context {}
`,
  'android/content/ActivityNotFoundException.java': `package android.content;
public class ActivityNotFoundException extends RuntimeException {}
`,
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager { public static final int PERMISSION_GRANTED = 0; public static final int PERMISSION_DENIED = -1; }
`,
  'android/net/Uri.java': `package android.net;
public class Uri {
  final String s;
  private Uri(String s) { this.s = s; }
  public static Uri parse(String s) { return new Uri(s); }
  public String toString() { return s; }
}
`,
  'android/content/Intent.java': `package android.content;
public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public final String action; public final android.net.Uri data; public String category = ""; public int flags;
  public Intent(String action, android.net.Uri data) { this.action = action; this.data = data; }
  public Intent addCategory(String c) { category = c; return this; }
  public Intent addFlags(int f) { flags |= f; return this; }
}
`,
  'android/app/Activity.java': `package android.app;
public class Activity extends android.content.Context {
  public static String started = null;
  public void startActivity(android.content.Intent i) {
    started = i.action + " " + i.data + (i.category.isEmpty() ? "" : " " + i.category) + ((i.flags & 0x10000000) != 0 ? " new-task" : "");
  }
}
`,
  'androidx/core/content/ContextCompat.java': `package androidx.core.content;
public class ContextCompat {
  public static boolean storageGranted;
  public static int checkSelfPermission(android.content.Context c, String p) { return storageGranted ? 0 : -1; }
}
`,
  'android/util/Log.java': `package android.util;
public class Log { public static int w(String t, String m, Throwable e) { return 0; } }
`,
  'androidx/annotation/Nullable.java': `package androidx.annotation;
public @interface Nullable {}
`,
};

/** Runs the patched download hand-off for each row `sdk|granted|url`; prints where the download goes. */
function runDownloadHandOff(source: string, rows: string[]): string[] {
  // Both methods are placed in the Download class as static members would be used: main calls
  // handDownloadToSystem without an instance, so losing its static modifier would break the
  // compile.
  const methods = ['handDownloadToSystem', 'isWebDownload'].map((n) => {
    const m = javaMethod(source, n);
    if (!m) throw new Error(`RNCWebViewModuleImpl has no ${n}`);
    return withoutAnnotations(m);
  });
  // A row is split into at most three parts, so a bar inside the URL stays in the URL. A false
  // return means the library carries on with its download manager. A true return prints the
  // started intent, or dropped when no activity was started. The started field is static and is
  // cleared for each row, otherwise one row's intent would show up in the next.
  const harness = `import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.util.Log;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;
public class Download {
${methods.join('\n')}
  public static void main(String[] args) {
    for (String row : args) {
      String[] p = row.split("\\\\|", 3);
      Build.VERSION.SDK_INT = Integer.parseInt(p[0]);
      ContextCompat.storageGranted = p[1].equals("granted");
      Activity.started = null;
      boolean handled = handDownloadToSystem(new Activity(), p[2]);
      System.out.println(!handled ? "download manager" : Activity.started == null ? "dropped" : Activity.started);
    }
  }
}
`;
  return compileAndRun(DOWNLOAD_STUBS, 'Download', harness, rows);
}

describe('react-native-webview Android patch', () => {
  it('is kept in the repository for the installed version and applied on every install', () => {
    // The patch file is looked up by the version actually installed, so upgrading the library
    // without renewing its patch fails here.
    const { version } = JSON.parse(readFileSync(path.join(lib, 'package.json'), 'utf8')) as { version: string };
    expect(existsSync(path.join(root, `patches/react-native-webview+${version}.patch`))).toBe(true);
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    expect(pkg.scripts.postinstall).toMatch(/^patch-package\b/);
    // The dependency script has to ask for an error on a failed patch as well, so that an install
    // cannot go on with unpatched sources.
    expect(readFileSync(path.join(root, 'scripts/ensure-deps.sh'), 'utf8')).toMatch(/npx --no-install patch-package --error-on-fail/);
  });

  it('the installed chrome client refuses camera, microphone and every other device resource', () => {
    const method = javaMethod(read('RNCWebChromeClient.java'), 'onPermissionRequest');
    expect(method).not.toBeNull();
    // The harness below tries only a handful of resource lists, while this looks at the whole
    // method text, including branches that no case reaches.
    expect(method).not.toMatch(/\.grant\(/);
    if (!javac) return; // the reading above still holds; compiling needs a JDK
    // The pair checks a request for two resources at once: it is sent as one argument and split at
    // the comma, and a single deny must answer it.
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
    // Returning false from shouldOverrideUrlLoading tells the WebView to load the URL itself, so a
    // bare false after the lock is released would load any scheme.
    expect(decide).not.toMatch(/removeLock\(lockIdentifier\);\s*return false;/);
    const helper = javaMethod(client, 'loadsWithoutAnswer');
    expect(helper).not.toBeNull();
    if (!javac) return;
    // The upper-case HTTP row shows that the scheme is matched regardless of case, and about:blank
    // is the one address here that loads without being http or https.
    const table: [string, string][] = [
      ['https://learn.example.test/web', 'loads'],
      ['HTTP://127.0.0.1:8606/pay', 'loads'],
      ['about:blank', 'loads'],
      ['alipays://platformapi/startapp?appId=1', 'left to the app'],
      ['intent://scan/#Intent;end', 'left to the app'],
      ['weixin://dl/business', 'left to the app'],
    ];
    // This filler only lets the harness compile, since the url: cases do not call it.
    const noop = 'public void onPermissionRequest(final PermissionRequest request) { request.deny(); }';
    expect(runJava([noop, helper!], table.map(([u]) => `url:${u}`))).toEqual(table.map(([, r]) => r));
  });

  it('the early script is a document-start script of the trusted origin where the WebView has them, and runs at page start elsewhere', () => {
    // The manager is Kotlin, which javac cannot compile, so its part is checked on the text alone.
    const manager = readFileSync(path.join(javaDir, 'RNCWebViewManagerImpl.kt'), 'utf8');
    // The manager hands the prop to the view's setter instead of writing the field.
    expect(manager).toMatch(/fun setInjectedJavaScriptBeforeContentLoaded\([^)]*\) \{[^}]*view\.setInjectedJavaScriptBeforeContentLoaded\(value\)/);
    // Writing the field directly would bypass the setter, and with it the registering and removing
    // of the document-start script.
    expect(manager).not.toMatch(/view\.injectedJSBeforeContentLoaded = value/);
    const source = read('RNCWebView.java');
    expect(source).toMatch(/^import androidx\.webkit\.ScriptHandler;$/m);
    if (!javac) return;
    // The content of the shim does not matter, because the harness only logs that a script was
    // registered or evaluated and never runs it as JavaScript.
    const shim = '(function () { /* bridge */ })();';
    // The scripts come from the app's own function, which ties the marker written in TypeScript to
    // the pattern read in Java. Rows with a missing or bad marker are written by hand.
    const study = androidDocumentStartScript('https://learn.example.test', shim);
    const local = androidDocumentStartScript('http://127.0.0.1:8606/web', shim);
    const table: [string, { documentStart: boolean; scripts: string[] }, string][] = [
      ['the study shim, feature present', { documentStart: true, scripts: [study] }, 'document start for https://learn.example.test; object;'],
      ['the study shim, older WebView', { documentStart: false, scripts: [study] }, 'evaluated at page start; object;'],
      ['a local origin with a port', { documentStart: true, scripts: [local] }, 'document start for http://127.0.0.1:8606; object;'],
      ['an unmarked script', { documentStart: true, scripts: [shim] }, 'evaluated at page start; object;'],
      ['a marker naming no origin', { documentStart: true, scripts: [`// document-start-origin https://x.test/path\n${shim}`] }, 'evaluated at page start; object;'],
      ['an origin the WebView refuses', { documentStart: true, scripts: [`// document-start-origin https://bad_host.test\n${shim}`] }, 'evaluated at page start; object;'],
      ['a changed script replaces the old one', { documentStart: true, scripts: [study, local] }, 'document start for https://learn.example.test; removed https://learn.example.test; document start for http://127.0.0.1:8606; object;'],
      ['a script taken away', { documentStart: true, scripts: [study, ''] }, 'document start for https://learn.example.test; removed https://learn.example.test;'],
    ];
    expect(runDocumentStart(source, table.map(([, row]) => row))).toEqual(table.map(([, , out]) => out));
  });

  it('a download on Android 7–9, where the download manager cannot write, goes to the browser (web links only)', () => {
    const manager = readFileSync(path.join(javaDir, 'RNCWebViewManagerImpl.kt'), 'utf8');
    // The hand-off is the first thing the library's download listener does.
    expect(manager).toMatch(
      /setDownloadListener\(DownloadListener \{ url, [^>]*->\s*(?:\/\/[^\n]*\n\s*)?if \(RNCWebViewModuleImpl\.handDownloadToSystem\(webView\.themedReactContext\.currentActivity, url\)\) return@DownloadListener/,
    );
    if (!javac) return;
    const FILE = 'https://learn.example.test/files/course.pdf';
    const browser = `android.intent.action.VIEW ${FILE} android.intent.category.BROWSABLE new-task`;
    // The rows sit on both sides of API level 28. Up to 28 without the storage permission, web
    // links go to the browser and blob: or data: addresses are dropped; with the permission, or
    // from 29 on, the download manager keeps the job. The address with a leading space must come
    // out trimmed, with its upper-case scheme left as it was.
    const table: [number, 'granted' | 'denied', string, string][] = [
      [24, 'denied', FILE, browser],
      [26, 'denied', FILE, browser],
      [28, 'denied', FILE, browser],
      [28, 'denied', ` HTTP://127.0.0.1:8606/a.zip`, 'android.intent.action.VIEW HTTP://127.0.0.1:8606/a.zip android.intent.category.BROWSABLE new-task'],
      [28, 'denied', 'blob:https://learn.example.test/3f2a', 'dropped'],
      [27, 'denied', 'data:application/pdf;base64,AAAA', 'dropped'],
      [28, 'granted', FILE, 'download manager'],
      [29, 'denied', FILE, 'download manager'],
      [33, 'denied', FILE, 'download manager'],
      [35, 'denied', FILE, 'download manager'],
    ];
    const source = read('RNCWebViewModuleImpl.java');
    // Each row travels as one argument, for example 28|granted| followed by the URL, in the order
    // the harness splits it.
    expect(runDownloadHandOff(source, table.map(([sdk, perm, url]) => `${sdk}|${perm}|${url}`))).toEqual(table.map(([, , , out]) => out));
  });
});
