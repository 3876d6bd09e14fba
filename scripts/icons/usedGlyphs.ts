// Which Material glyph names the app's code asks for, read from its source with the TypeScript
// parser. A name counts where it is written as a literal in an icon position: the `name` of an
// `<Icon>`, an `iconName`/`glyph`/`icon` prop or object key, a `navOptionThumb` key, or the
// argument given to a local function's `icon`/`glyph` parameter.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ICON_KEYS = new Set(['iconName', 'glyph', 'icon', 'navOptionThumb']);

export interface GlyphUse {
  name: string;
  /** "file:line" of the first use. */
  at: string;
}

/** The texts an expression can give: a literal, either arm of a choice, a fallback. */
function literalsIn(node: ts.Node, out: ts.StringLiteralLike[]): void {
  if (ts.isStringLiteralLike(node)) out.push(node);
  else if (ts.isConditionalExpression(node)) {
    literalsIn(node.whenTrue, out);
    literalsIn(node.whenFalse, out);
  } else if (ts.isBinaryExpression(node)) {
    literalsIn(node.left, out);
    literalsIn(node.right, out);
  } else if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isJsxExpression(node)
  ) {
    if (node.expression) literalsIn(node.expression, out);
  }
}

const keyName = (name: ts.PropertyName | ts.JsxAttributeName): string | undefined =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;

const tagName = (tag: ts.JsxTagNameExpression): string =>
  ts.isIdentifier(tag) ? tag.text : tag.getText();

/** Parameter names of the functions declared in the file, by the name they are bound to. */
function localParameters(file: ts.SourceFile): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const names = (params: ts.NodeArray<ts.ParameterDeclaration>) =>
    params.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
  const visit = (node: ts.Node) => {
    if (ts.isFunctionDeclaration(node) && node.name)
      found.set(node.name.text, names(node.parameters));
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
    )
      found.set(node.name.text, names(node.initializer.parameters));
    node.forEachChild(visit);
  };
  visit(file);
  return found;
}

/** Glyph names written in icon positions of one source text, in the order they stand. */
export function glyphsInSource(source: string, fileName = 'source.tsx'): GlyphUse[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const params = localParameters(file);
  const literals: ts.StringLiteralLike[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const key = keyName(node.name);
      const element = node.parent.parent;
      const isIconName = key === 'name' && tagName(element.tagName) === 'Icon';
      if (isIconName || (key !== undefined && ICON_KEYS.has(key)))
        literalsIn(node.initializer, literals);
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyName(node.name);
      if (key !== undefined && ICON_KEYS.has(key)) literalsIn(node.initializer, literals);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const names = params.get(node.expression.text);
      node.arguments.forEach((arg, i) => {
        if (names && ICON_KEYS.has(names[i])) literalsIn(arg, literals);
      });
    }
    node.forEachChild(visit);
  };
  visit(file);
  return literals.map((literal) => ({
    name: literal.text,
    at: `${fileName}:${file.getLineAndCharacterOfPosition(literal.getStart()).line + 1}`,
  }));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every glyph name the app's code under `srcDir` asks for, each with its first use. */
export function usedGlyphs(srcDir: string): GlyphUse[] {
  const seen = new Map<string, GlyphUse>();
  for (const file of sourceFiles(srcDir).sort()) {
    const shown = path.relative(path.dirname(srcDir), file);
    for (const use of glyphsInSource(fs.readFileSync(file, 'utf8'), shown))
      if (!seen.has(use.name)) seen.set(use.name, use);
  }
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name));
}
