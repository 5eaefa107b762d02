/*
 * Walks the source tree, parses each TypeScript file and fails if a value imported from Paper's
 * index has no entry in the release build's map.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// The release build's map from Paper's names to their own modules (babel.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('../babel.paper_mappings') as { mappings: Record<string, unknown> };

/**
 * Descends into every subfolder and returns full paths; test files count too.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not types) a file imports from Paper's index, by name. */
function paperValueImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  // Parsing instead of searching the text keeps strings and comments that mention the package from
  // matching.
  return source.statements.flatMap((statement) => {
    if (
      !ts.isImportDeclaration(statement) ||
      !ts.isStringLiteral(statement.moduleSpecifier) ||
      statement.moduleSpecifier.text !== 'react-native-paper' ||
      statement.importClause === undefined ||
      statement.importClause.isTypeOnly
    ) {
      return [];
    }
    // Default and namespace imports name no single value, so they yield a label that is meant to
    // match no mapping.
    const bindings = statement.importClause.namedBindings;
    if (bindings === undefined || ts.isNamespaceImport(bindings)) return ['* as namespace'];
    // For 'Text as PaperText' the name before 'as' counts, as that is the key in the map.
    return bindings.elements
      .filter((element) => !element.isTypeOnly)
      .map((element) => (element.propertyName ?? element.name).text);
  });
}

describe("imports from Paper's index", () => {
  it('name only what the release build loads from its own module, not the whole library', () => {
    // Each entry pairs a relative path with a name, so a failure shows where to look.
    const unmapped = sourceFiles(__dirname).flatMap((file) =>
      paperValueImports(file)
        .filter((name) => !(name in mappings))
        .map((name) => `${path.relative(__dirname, file)}: ${name}`),
    );
    expect(unmapped).toEqual([]);
  });
});
