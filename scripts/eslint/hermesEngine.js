/**
 * What the phone's JavaScript engine (Hermes V1, as React Native 0.85.3 ships it) does not have,
 * and a lint rule that refuses it in app code. Browsers and node have all of it, so a test passes
 * and the phone fails at run time. The bench's Android host leaves the same globals out.
 */

/** Globals Hermes does not define. */
const MISSING_GLOBALS = ['structuredClone', 'TextDecoder', 'FinalizationRegistry'];

/** Static methods Hermes does not have (object → names). */
const MISSING_STATICS = {
  Promise: ['withResolvers'],
  Object: ['groupBy'],
  Map: ['groupBy'],
  Intl: ['PluralRules', 'RelativeTimeFormat', 'Locale', 'ListFormat', 'DisplayNames', 'Segmenter', 'DurationFormat'],
};

/** Array methods Hermes does not have (change-array-by-copy); `with` is told by its two arguments. */
const MISSING_ARRAY_METHODS = ['toSorted', 'toReversed', 'toSpliced', 'with'];

const message = (what) => `${what} does not exist in Hermes, the engine the Android app runs on.`;

/** @type {import('eslint').Rule.RuleModule} */
const noMissingInHermes = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses globals, methods and RegExp flags that Hermes does not have.' },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const statics = new Map(Object.entries(MISSING_STATICS));
    /** Whether `name` at `node` is the global (not a local of that name). */
    const isGlobal = (node, name) => {
      for (let scope = sourceCode.getScope(node); scope; scope = scope.upper) {
        const v = scope.set.get(name);
        if (v && v.defs.length > 0) return false;
      }
      return true;
    };
    const regexFlags = (node, flags) => {
      if (typeof flags === 'string' && flags.includes('v')) context.report({ node, message: message('The RegExp flag "v"') });
    };
    return {
      Identifier(node) {
        if (!MISSING_GLOBALS.includes(node.name)) return;
        const p = node.parent;
        // a property name (x.TextDecoder, { TextDecoder: … }) or a type position is not the global
        if (p.type === 'MemberExpression' && p.property === node && !p.computed) {
          const o = p.object;
          if (!(o.type === 'Identifier' && ['globalThis', 'global', 'window', 'self'].includes(o.name))) return;
        } else if (p.type === 'Property' && p.key === node && !p.computed) return;
        else if (p.type.startsWith('TS')) return;
        else if (!isGlobal(node, node.name)) return;
        context.report({ node, message: message(node.name) });
      },
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const name = node.property.name;
        if (node.object.type === 'Identifier' && statics.has(node.object.name)) {
          if (statics.get(node.object.name).includes(name) && isGlobal(node, node.object.name))
            context.report({ node, message: message(`${node.object.name}.${name}`) });
          return;
        }
        if (!MISSING_ARRAY_METHODS.includes(name)) return;
        const call = node.parent;
        if (call.type !== 'CallExpression' || call.callee !== node) return;
        if (name === 'with' && call.arguments.length !== 2) return;
        context.report({ node: node.property, message: message(`Array.prototype.${name}`) });
      },
      Literal(node) {
        if (node.regex) regexFlags(node, node.regex.flags);
      },
      'NewExpression, CallExpression'(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'RegExp') return;
        const flags = node.arguments[1];
        if (flags && flags.type === 'Literal') regexFlags(node, flags.value);
      },
    };
  },
};

module.exports = {
  MISSING_GLOBALS,
  MISSING_STATICS,
  MISSING_ARRAY_METHODS,
  plugin: { meta: { name: 'hermes-engine' }, rules: { 'no-missing-in-hermes': noMissingInHermes } },
};
