/**
 * Reads the device flows (.maestro/*.yaml) and finds what they name that the app does not have:
 * testIDs and texts of the app (src/) or of the pages the local gateway serves into its web views
 * (gateway/src/), sub-flows and scripts that are missing, and a wrong app id.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

export interface Sources {
  /** The text of every source file that may show a text or carry an id. */
  files: string[];
  /** Texts the app builds at run time that a flow may wait for. */
  computedTexts: string[];
  appId: string;
}

interface Selector {
  id?: string;
  text?: string;
}

type Found = { flow: string; problem: string };

const REGEX_META = /[.*+?^$|[\]{}()\\]/;

function listFiles(dir: string, keep: (f: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : listFiles(p, keep);
    return keep(p) ? [p] : [];
  });
}

/** The app's and the gateway pages' sources (tests left out: a text only a test has is not the app's). */
export function readSources(root: string, computedTexts: string[]): Sources {
  const keep = (f: string) => /\.(ts|tsx)$/.test(f) && !/\.(test|e2e)\.tsx?$/.test(f);
  const files = [
    ...listFiles(path.join(root, 'src'), keep),
    ...listFiles(path.join(root, 'gateway/src'), keep),
  ].map((f) => fs.readFileSync(f, 'utf8'));
  const appId =
    /package:\s*'([^']+)'/.exec(fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8'))?.[1] ?? '';
  return { files, computedTexts, appId };
}

/** The quoted strings and JSX texts of the sources (for texts given as patterns). */
function literals(sources: Sources): string[] {
  const out: string[] = [...sources.computedTexts];
  for (const f of sources.files) {
    for (const m of f.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|>([^<>{}\n]+)</g))
      out.push((m[1] ?? m[2] ?? m[3] ?? '').trim());
  }
  return out;
}

function hasId(sources: Sources, id: string): boolean {
  return sources.files.some((f) => f.includes(`"${id}"`) || f.includes(`'${id}'`) || f.includes(`\`${id}\``));
}

function hasText(sources: Sources, text: string, all: () => string[]): boolean {
  if (sources.computedTexts.includes(text)) return true;
  if (!REGEX_META.test(text)) return sources.files.some((f) => f.includes(text));
  let re: RegExp;
  try {
    re = new RegExp(`^(?:${text})$`);
  } catch {
    return false;
  }
  return all().some((l) => re.test(l));
}

/** Ids of other apps (the system's permission dialog, the package installer) are not ours to check. */
const isForeignId = (id: string) => id.includes(':') || REGEX_META.test(id);

function selectorOf(value: unknown): Selector | null {
  if (typeof value === 'string') return { text: value };
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    const s: Selector = {};
    if (typeof v.id === 'string') s.id = v.id;
    if (typeof v.text === 'string') s.text = v.text;
    return s.id !== undefined || s.text !== undefined ? s : null;
  }
  return null;
}

/** Each selector a command names, and whether the flow wants it to be there (not only absent). */
function selectorsOf(command: Record<string, unknown>): { selector: Selector; present: boolean }[] {
  const out: { selector: Selector; present: boolean }[] = [];
  const add = (v: unknown, present: boolean) => {
    const s = selectorOf(v);
    if (s) out.push({ selector: s, present });
  };
  for (const [name, arg] of Object.entries(command)) {
    const a = (arg ?? {}) as Record<string, unknown>;
    switch (name) {
      case 'tapOn':
      case 'longPressOn':
      case 'doubleTapOn':
      case 'assertVisible':
      case 'copyTextFrom':
        add(arg, true);
        break;
      case 'assertNotVisible':
        add(arg, false);
        break;
      case 'extendedWaitUntil':
        add(a.visible, true);
        add(a.notVisible, false);
        break;
      case 'scrollUntilVisible':
        add(a.element, true);
        break;
      case 'swipe':
        add(a.from, true);
        break;
      case 'runFlow':
        if (a.when && typeof a.when === 'object') {
          add((a.when as Record<string, unknown>).visible, true);
          add((a.when as Record<string, unknown>).notVisible, false);
        }
        break;
    }
  }
  return out;
}

function nestedCommands(command: Record<string, unknown>): unknown[] {
  const run = command.runFlow as Record<string, unknown> | undefined;
  const repeat = command.repeat as Record<string, unknown> | undefined;
  return [
    ...(Array.isArray(run?.commands) ? run.commands : []),
    ...(Array.isArray(repeat?.commands) ? repeat.commands : []),
  ];
}

/** Problems of one flow file. */
export function checkFlow(file: string, sources: Sources, flowName = path.basename(file)): Found[] {
  const found: Found[] = [];
  const report = (problem: string) => found.push({ flow: flowName, problem });
  const docs = parseAllDocuments(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(docs) || docs.length !== 2) {
    report('is not a header and a command list separated by ---');
    return found;
  }
  for (const d of docs) for (const e of d.errors) report(`YAML: ${e.message}`);
  const header = (docs[0]!.toJS() ?? {}) as Record<string, unknown>;
  const commands = docs[1]!.toJS() as unknown;
  if (header.appId !== sources.appId) report(`appId is ${String(header.appId)}, the app is ${sources.appId}`);
  if (!Array.isArray(commands)) {
    report('has no command list');
    return found;
  }
  let all: string[] | null = null;
  const allLiterals = () => (all ??= literals(sources));
  const dir = path.dirname(file);
  const visit = (list: unknown[]) => {
    for (const c of list) {
      if (typeof c === 'string') continue; // launchApp, back, hideKeyboard …
      if (!c || typeof c !== 'object') {
        report(`odd command ${JSON.stringify(c)}`);
        continue;
      }
      const command = c as Record<string, unknown>;
      for (const { selector, present } of selectorsOf(command)) {
        if (!present) continue;
        const { id, text } = selector;
        if (id !== undefined && !id.includes('${') && !isForeignId(id) && !hasId(sources, id))
          report(`names the testID "${id}", which the app does not have`);
        if (text !== undefined && !text.includes('${') && !hasText(sources, text, allLiterals))
          report(`names the text "${text}", which the app does not show`);
      }
      for (const key of ['runFlow', 'runScript'] as const) {
        const arg = command[key];
        const target = typeof arg === 'string' ? arg : (arg as { file?: unknown } | undefined)?.file;
        if (typeof target === 'string' && !fs.existsSync(path.join(dir, target)))
          report(`${key} names ${target}, which does not exist`);
      }
      visit(nestedCommands(command));
    }
  };
  visit(commands);
  return found;
}

/** The flow files of a folder and its sub-folders (the settings file aside). */
export function flowFiles(dir: string): string[] {
  return listFiles(dir, (f) => f.endsWith('.yaml') && path.basename(f) !== 'config.yaml');
}

/** Commands that check what is on screen (a flow fails when they do not hold). */
const CHECKS = new Set(['assertVisible', 'assertNotVisible', 'assertTrue', 'extendedWaitUntil']);
/** Commands a flow may end with after its last check: records and clean-up, no actions. */
const AFTER_CHECK = new Set(['takeScreenshot', 'stopRecording', 'setAirplaneMode', 'stopApp', 'killApp']);

const nameOf = (c: unknown): string => (typeof c === 'string' ? c : c && typeof c === 'object' ? (Object.keys(c)[0] ?? '') : '');

/** Whether waiting for `waited` also waits for `tested` (the same selector, or a pattern it matches). */
function covers(waited: unknown, tested: unknown): boolean {
  const w = selectorOf(waited);
  const t = selectorOf(tested);
  if (!w || !t) return false;
  const match = (a: string | undefined, b: string | undefined) => {
    if (a === undefined || b === undefined) return a === b;
    if (a === b) return true;
    try {
      return new RegExp(`^(?:${a})$`).test(b);
    } catch {
      return false;
    }
  };
  return match(w.id, t.id) && match(w.text, t.text);
}

/**
 * Whether a flow asserts the outcome it names: its last command, records and clean-up aside, is a
 * check at the flow's own level (a check inside a condition may never run); a condition is tested
 * only after waiting for the screen it tests (else it is looked at once, maybe too early); and every
 * picture it adds to the phone exists.
 */
export function outcomeProblems(file: string): string[] {
  const docs = parseAllDocuments(fs.readFileSync(file, 'utf8'));
  const commands = docs[1]?.toJS() as unknown;
  if (!Array.isArray(commands)) return ['has no command list'];
  const problems: string[] = [];
  const acting = commands.filter((c) => !AFTER_CHECK.has(nameOf(c)));
  const last = nameOf(acting[acting.length - 1]);
  if (!CHECKS.has(last)) problems.push(`ends with ${last || 'nothing'}, not with a check of its outcome`);
  commands.forEach((c, i) => {
    const when = nameOf(c) === 'runFlow' ? ((c as { runFlow: { when?: { visible?: unknown } } }).runFlow?.when ?? null) : null;
    if (!when?.visible) return;
    const before = commands[i - 1] as { extendedWaitUntil?: { visible?: unknown } } | undefined;
    if (!covers(before?.extendedWaitUntil?.visible, when.visible))
      problems.push(`checks ${JSON.stringify(when.visible)} once, without first waiting for the screen it tests`);
  });
  for (const c of commands) {
    const media = nameOf(c) === 'addMedia' ? (c as { addMedia: unknown }).addMedia : null;
    for (const m of Array.isArray(media) ? media : [])
      if (typeof m !== 'string' || !fs.existsSync(path.join(path.dirname(file), m)))
        problems.push(`addMedia names ${String(m)}, which does not exist`);
  }
  return problems;
}
