import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/**
 * The texts written into the app's source: every string literal, template text and JSX text of
 * `src/`, tests and their stand-ins left out. The web font subset and the icon subsets are both
 * cut from these.
 */

const SOURCE_FILE = /\.(ts|tsx)$/;
const LEFT_OUT = /(\.test\.tsx?|\.bench\.ts|\.d\.ts)$|(^|\/)(test|__mocks__)\//;

export function appSourceFiles(srcDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE_FILE.test(entry.name) && !LEFT_OUT.test(relative(srcDir, path))) {
        files.push(path);
      }
    }
  };
  walk(srcDir);
  return files.sort();
}

/** The literal texts of one file, in source order. */
export function literalTexts(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      found.push(node.text);
    } else if (ts.isJsxText(node)) {
      const shown = node.text.trim();
      if (shown) found.push(shown);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export function appLiteralTexts(srcDir: string): string[] {
  return appSourceFiles(srcDir).flatMap((file) => literalTexts(file, readFileSync(file, 'utf8')));
}

/** Code points of the texts, once each, in ascending order. */
export function codePointsOf(texts: Iterable<string>): number[] {
  const points = new Set<number>();
  for (const text of texts) for (const char of text) points.add(char.codePointAt(0)!);
  return [...points].sort((a, b) => a - b);
}
