/**
 * Babel plugin for jest only: `import(specifier)` becomes
 * `Promise.resolve().then(() => require(specifier))`. Metro splits and loads `import()` itself, so
 * the Expo preset leaves it as it is; jest runs modules as CommonJS in a vm context, where a real
 * `import()` needs Node's experimental VM modules. The module is still loaded on a later microtask,
 * as a split module is, and its exports object is what `import()` resolves to.
 */
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [specifier] = path.node.arguments;
        if (!specifier) return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [specifier]));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
};
