/**
 * Reads which props of a native library's component do nothing on Android, from the library's own
 * type definitions, and which props our Android adapters pass to those components.
 */
import fs from 'node:fs';
import ts from 'typescript';

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
}

function memberName(m: ts.TypeElement): string | null {
  return m.name && (ts.isIdentifier(m.name) || ts.isStringLiteral(m.name)) ? m.name.text : null;
}

function platformTags(m: ts.TypeElement): string[] {
  return ts
    .getJSDocTags(m)
    .filter((tag) => tag.tagName.text === 'platform')
    .flatMap((tag) => String(tag.comment ?? '').split(','))
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * The members a named interface or object type declares itself (not those it inherits), each with
 * the platforms its `@platform` tags name (none: every platform).
 */
export function membersWithPlatforms(dts: string, name: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const add = (members: ts.NodeArray<ts.TypeElement>) => {
    for (const m of members) {
      const n = memberName(m);
      if (n) out.set(n, platformTags(m));
    }
  };
  const collect = (t: ts.TypeNode) => {
    if (ts.isIntersectionTypeNode(t)) t.types.forEach(collect);
    else if (ts.isTypeLiteralNode(t)) add(t.members);
  };
  parse(dts).forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) add(node.members);
    if (ts.isTypeAliasDeclaration(node) && node.name.text === name) collect(node.type);
  });
  if (!out.size) throw new Error(`${name} not found in ${dts}`);
  return out;
}

/** The members whose `@platform` tags leave Android out. */
export function notOnAndroid(members: Map<string, string[]>): string[] {
  return [...members].filter(([, platforms]) => platforms.length > 0 && !platforms.includes('android')).map(([p]) => p);
}

export interface PassedProp {
  component: string;
  prop: string;
  line: number;
}

/** An expression without the parentheses and type assertions around it. */
function unwrap(e: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isTypeAssertionExpression(e))
    e = e.expression;
  return e;
}

/**
 * The props a source file passes to the components it takes by name from a module, imported
 * or required where they are drawn (spread attributes are not followed).
 */
export function propsPassedTo(file: string, moduleName: string, exported: string): PassedProp[] {
  const sf = parse(file);
  const local = new Set<string>();
  sf.forEachChild((node) => {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) return;
    if (node.moduleSpecifier.text !== moduleName) return;
    const clause = node.importClause;
    if (clause?.name && exported === 'default') local.add(clause.name.text);
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      for (const el of bindings.elements) if ((el.propertyName ?? el.name).text === exported) local.add(el.name.text);
    }
  });
  // A component loaded where it is drawn: `const { WebView } = require('react-native-webview') as …`.
  const isRequireOf = (e: ts.Expression): boolean => {
    const call = unwrap(e);
    return (
      ts.isCallExpression(call) &&
      ts.isIdentifier(call.expression) &&
      call.expression.text === 'require' &&
      call.arguments.length === 1 &&
      ts.isStringLiteral(call.arguments[0]!) &&
      call.arguments[0].text === moduleName
    );
  };
  const findRequires = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.initializer) {
      const init = unwrap(node.initializer);
      if (ts.isObjectBindingPattern(node.name) && isRequireOf(init)) {
        for (const el of node.name.elements) {
          const key = el.propertyName ?? el.name;
          if (ts.isIdentifier(key) && key.text === exported && ts.isIdentifier(el.name)) local.add(el.name.text);
        }
      } else if (
        ts.isIdentifier(node.name) &&
        ts.isPropertyAccessExpression(init) &&
        init.name.text === exported &&
        isRequireOf(init.expression)
      ) {
        local.add(node.name.text);
      }
    }
    node.forEachChild(findRequires);
  };
  findRequires(sf);
  const out: PassedProp[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && ts.isIdentifier(node.tagName) && local.has(node.tagName.text)) {
      for (const attr of node.attributes.properties) {
        if (ts.isJsxAttribute(attr) && ts.isIdentifier(attr.name)) {
          out.push({ component: node.tagName.text, prop: attr.name.text, line: sf.getLineAndCharacterOfPosition(attr.getStart()).line + 1 });
        }
      }
    }
    node.forEachChild(visit);
  };
  visit(sf);
  return out;
}
