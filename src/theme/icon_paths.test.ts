import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as mdi from '@mdi/js';
import ts from 'typescript';

import { iconPaths } from './icon_paths';

/**
 * The `src` directory, one level above this file's own; the scan starts here, and file names are
 * reported relative to it.
 */
const SRC = path.join(__dirname, '..');

// Icons Paper's own components draw, which no `icon` prop of ours names.
const paperOwnIcons = {
  'arrow-left': 'the back action of an app bar (Android and web)',
  close: "a snack bar's close button",
  check: 'the selected segment of segmented buttons',
  'checkbox-marked': "Checkbox.Android's ticked box",
  'checkbox-blank-outline': "Checkbox.Android's empty box",
};

/**
 * Anchored at the end only: `icon` and `selectedIcon` match, `iconSize` and `iconPaths` do not.
 */
const iconProp = /icon$/i;

/** The string literals an expression can yield: through `?:`, `??`, `||` and parentheses only. */
function literalsOf(node: ts.Expression, into: Set<string>): void {
  // A template with a `${}` part is not accepted, as its text is not fixed. A property can match
  // by name and still hold no icon: `failedIcon` in `MediaColors` gets this far, and its rgba()
  // text is then dropped by the pattern.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    // Colours and other texts beside icon names in the same props are not names.
    if (/^[a-z0-9]+(-[a-z0-9]+)*$/.test(node.text)) into.add(node.text);
  } else if (ts.isConditionalExpression(node)) {
    // The condition is not searched, so a text it compares with is not taken for an icon name.
    literalsOf(node.whenTrue, into);
    literalsOf(node.whenFalse, into);
  } else if (ts.isBinaryExpression(node)) {
    // Either side can be the result. In `offline ?? 'cloud-off-outline'` the identifier on the
    // left adds nothing and the literal on the right is kept.
    literalsOf(node.left, into);
    literalsOf(node.right, into);
  } else if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node)
  ) {
    literalsOf(node.expression, into);
  } else if (ts.isJsxExpression(node) && node.expression) literalsOf(node.expression, into);
}

/**
 * The icon names a source file spells out: `icon`-like props and properties (`icon`,
 * `selectedIcon`, `focusedIcon`...), `icon`-like variables, the `source` of an `Icon` and the
 * `name` of an `AppIcon`.
 */
function iconNamesIn(fileName: string, text: string): Set<string> {
  const names = new Set<string>();
  // The kind matters to the parser: `<T>value` is a type assertion in a .ts file but the start of
  // an element in a .tsx file.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` makes the parser set parent links, which `visit` needs to get from an attribute to
  // its tag.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const name = node.name.getText(file);
      // An attribute's parent is the attribute list, and the list's parent is the element that
      // carries the tag name.
      const tag = node.parent.parent.tagName.getText(file);
      // The tag pattern accepts `Icon` and dotted names such as `TextInput.Icon`, but not
      // `AppIcon`, whose icon is in `name`; the `source` of an `Image` is left out too.
      if (
        iconProp.test(name) ||
        (name === 'source' && /(^|\.)Icon$/.test(tag)) ||
        (name === 'name' && tag === 'AppIcon')
      ) {
        literalsOf(node.initializer, names);
      }
    } else if (
      (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
      node.initializer &&
      iconProp.test(node.name.getText(file))
    ) {
      literalsOf(node.initializer, names);
    }
    // Children are visited even after a match. With `icon={({ color }) => <Icon source="translate"
    // />}`, `literalsOf` finds nothing in the function, and the name is picked up when the inner
    // `Icon` is reached.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

function sourceFiles(dir: string): string[] {
  // Directories are walked recursively, and one named `generated` is skipped at any depth.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'generated' ? [] : sourceFiles(full);
    // Tests name icons the app never draws (a missing one, on purpose).
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function namesUsedInSrc(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const name of iconNamesIn(file, readFileSync(file, 'utf8'))) {
      // A name used in several files keeps the last one read; the file only serves to show in a
      // failure where the name occurs.
      used.set(name, path.relative(SRC, file));
    }
  }
  return used;
}

/** `search-web` → `mdiSearchWeb`, the name @mdi/js exports the icon's path under. */
const mdiName = (name: string) =>
  `mdi${name
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('')}`;

describe('icon names in the code', () => {
  it('are read from props, properties, variables and Icon sources, not from other texts', () => {
    const fixture = `
      const tabs = [{ icon: 'archive-outline', selectedIcon: 'archive', title: 'Products' }];
      const icon = failed ? 'wifi-off' : offline ?? 'cloud-off-outline';
      const label = 'not-an-icon';
      export const A = () => (
        <>
          <IconButton icon="close" testID="x-close" />
          <AppButton icon={({ color }) => <Icon source="translate" color={color} />} />
          <TextInput.Icon icon={shown ? 'eye-outline' : 'eye-off-outline'} />
          <Image source="https://example.com/logo.png" />
        </>
      );`;
    // Sorted because the set lists names in the order the walk meets them. `not-an-icon` has the
    // form of an icon name but belongs to `label`, so it must not appear.
    expect([...iconNamesIn('fixture.tsx', fixture)].sort()).toEqual([
      'archive',
      'archive-outline',
      'close',
      'cloud-off-outline',
      'eye-off-outline',
      'eye-outline',
      'translate',
      'wifi-off',
    ]);
  });
});

describe('the icon map', () => {
  // Runs once, while the tests are being collected, and the tests below share the result.
  const used = namesUsedInSrc();

  // Guards the next test, which would also pass if the scan found nothing at all.
  it('finds the icons of the sign-in page and the home shell', () => {
    for (const name of ['account-outline', 'lock-outline', 'eye-outline', 'archive', 'chat']) {
      expect(used.has(name)).toBe(true);
    }
  });

  it('holds every icon the code names (npm run gen:icons -- NAME adds one)', () => {
    // Keeps name and file together, so a failure tells where the missing icon is used.
    const missing = [...used].filter(([name]) => iconPaths[name] === undefined);
    expect(missing).toEqual([]);
  });

  it('holds only icons something draws (npm run gen:icons -- --remove NAME)', () => {
    const drawn = new Set([...used.keys(), ...Object.keys(paperOwnIcons)]);
    expect(Object.keys(iconPaths).filter((name) => !drawn.has(name))).toEqual([]);
  });

  it('holds the Material Design Icons paths themselves', () => {
    // The wider type lets the module be looked up by a computed name; a name it does not export
    // gives undefined, and the comparison fails.
    const paths: Readonly<Record<string, string | undefined>> = mdi;
    for (const [name, d] of Object.entries(iconPaths)) {
      // The name is on both sides so that a failure shows which icon differs, not just two long
      // paths.
      expect({ name, d: paths[mdiName(name)] }).toEqual({ name, d });
    }
  });
});
