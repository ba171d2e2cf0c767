/*
 * Runs the Hermes lint rule over one-line snippets, expecting silence on the valid ones and a
 * single, exactly worded report on each invalid one. The valid list is mostly look-alikes: a
 * parameter or local that shadows a global, a plain property name, a type member, a one-argument
 * `with`. They pin the rule's exemptions, while the invalid list pins what it refuses.
 */
import { RuleTester } from 'eslint';

import { plugin } from './hermesEngine';

/**
 * The TypeScript parser is needed because one valid case is a type alias, which ESLint's default
 * parser rejects as a syntax error.
 */
const tester = new RuleTester({
  languageOptions: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    parser: require('@typescript-eslint/parser'),
    ecmaVersion: 2025,
    sourceType: 'module',
  },
});

/**
 * One entry in `errors` means a snippet reported twice fails too. The sentence repeats the rule's
 * `message` template, so both must change together: `what` = "Map.groupBy" expects "Map.groupBy
 * does not exist in Hermes, …".
 */
const refused = (code: string, what: string) => ({
  code,
  errors: [{ message: `${what} does not exist in Hermes, the engine the Android app runs on.` }],
});

// RuleTester runs its cases as jest tests of their own (describe/it are globals here)
tester.run('no-missing-in-hermes', plugin.rules['no-missing-in-hermes'], {
  valid: [
    'const a = [3, 1].slice().sort();',
    'const t = new TextEncoder().encode("x");',
    'function f(TextDecoder) { return new TextDecoder(); }',
    'const o = { structuredClone: 1 }; o.structuredClone;',
    'type T = { TextDecoder: string };',
    'const d = new Intl.DateTimeFormat("zh-CN");',
    'builder.with("x");',
    'const r = /a/giu; const s = new RegExp("a", "u");',
    'const Promise = { withResolvers() {} }; Promise.withResolvers();',
  ],
  invalid: [
    refused('const copy = structuredClone({ a: 1 });', 'structuredClone'),
    refused('const text = new TextDecoder().decode(bytes);', 'TextDecoder'),
    refused('const d = new globalThis.TextDecoder();', 'TextDecoder'),
    refused('const r = new FinalizationRegistry(() => {});', 'FinalizationRegistry'),
    refused('const { promise } = Promise.withResolvers();', 'Promise.withResolvers'),
    refused('const g = Object.groupBy(list, (x) => x.k);', 'Object.groupBy'),
    refused('const g = Map.groupBy(list, (x) => x.k);', 'Map.groupBy'),
    refused('const sorted = list.toSorted();', 'Array.prototype.toSorted'),
    refused('const back = list.toReversed();', 'Array.prototype.toReversed'),
    refused('const cut = list.toSpliced(0, 1);', 'Array.prototype.toSpliced'),
    refused('const next = list.with(0, "a");', 'Array.prototype.with'),
    refused('const r = /[\\p{L}--\\p{Ll}]/v;', 'The RegExp flag "v"'),
    refused('const r = new RegExp("a", "v");', 'The RegExp flag "v"'),
    refused('const p = new Intl.PluralRules("zh");', 'Intl.PluralRules'),
    refused('const p = new Intl.RelativeTimeFormat("zh");', 'Intl.RelativeTimeFormat'),
    refused('const region = new Intl.Locale("zh-CN").region;', 'Intl.Locale'),
  ],
});
