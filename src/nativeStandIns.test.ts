import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import ts from 'typescript';

// The Android build swaps some package entries for smaller stand-ins (scripts/nativeAliases.js). They must
// hand the app exactly what the package would, for every name the app's own files use.
const root = join(__dirname, '..');
const { nativeAlias } = jest.requireActual('../scripts/nativeAliases');
const standIn = (name: string) => jest.requireActual(`../scripts/native-slim/${name}`);

function appFiles(dir = join(root, 'src')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Each value the app's files take from `pkg`, as a path into the module: ['List', 'Item'], ['default', …]. */
function appUses(pkg: string): string[][] {
  const uses = new Map<string, string[]>();
  // Keyed by the dotted path, so a name used in many files is listed once.
  const add = (path: string[]) => uses.set(path.join('.'), path);
  for (const file of appFiles()) {
    // The final `true` sets parent links, which the visit below reads to tell how a name is used.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const locals = new Map<string, string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !statement.importClause) continue;
      if ((statement.moduleSpecifier as ts.StringLiteral).text !== pkg || statement.importClause.isTypeOnly) {
        continue;
      }
      const { name, namedBindings } = statement.importClause;
      if (name) locals.set(name.text, 'default');
      if (namedBindings && ts.isNamedImports(namedBindings)) {
        for (const element of namedBindings.elements) {
          // Maps the local name to the exported one: `import { Text as T }` is recorded under T as
          // Text.
          if (!element.isTypeOnly) locals.set(element.name.text, (element.propertyName ?? element.name).text);
        }
      }
    }
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && locals.has(node.text) && !ts.isImportSpecifier(node.parent)) {
        const imported = locals.get(node.text)!;
        const parent = node.parent;
        if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
          // `<List.Item>` and `List.Item` both parse as a property access and give ['List',
          // 'Item'].
          add([imported, parent.name.text]);
        } else if (
          !ts.isImportClause(parent) &&
          !ts.isTypeReferenceNode(parent) &&
          !ts.isQualifiedName(parent)
        ) {
          add([imported]);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return [...uses.values()];
}

/** The package's entry as the native bundler picks it (its "react-native" field first). */
function nativeEntry(pkg: string) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const fields = JSON.parse(readFileSync(manifest, 'utf8'));
  return jest.requireActual(join(dirname(manifest), fields['react-native'] ?? fields.main));
}

/**
 * A missing step yields undefined instead of throwing, so the test can list the path as wrong.
 */
const at = (module: Record<string, unknown>, path: string[]) =>
  path.reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], module);

describe.each([
  ['react-native-paper', 'react-native-paper', [['Text'], ['List', 'Item'], ['Avatar', 'Icon']]],
  ['@rnmapbox/maps', 'rnmapbox', [['MapView'], ['default', 'setAccessToken']]],
])('the stand-in for %s', (pkg, file, expected) => {
  it('gives the app the package’s own object for every name it uses', () => {
    const uses = appUses(pkg);
    // Proves the scan found something: with no uses, the list of wrong paths would be empty and
    // the test would pass.
    expect(uses).toEqual(expect.arrayContaining(expected));
    const real = nativeEntry(pkg);
    const mine = standIn(file);
    // Undefined is checked apart because a name missing from both modules would compare equal.
    const wrong = uses.filter((path) => at(mine, path) === undefined || at(mine, path) !== at(real, path));
    expect(wrong.map((path) => path.join('.'))).toEqual([]);
  });
});

it("gives the UI library's shadow style the palette colours it reads", () => {
  const paper = dirname(require.resolve('react-native-paper/package.json'));
  const shadow = readFileSync(join(paper, 'src/styles/shadow.tsx'), 'utf8');
  const read = [...shadow.matchAll(/MD2Colors\.(\w+)/g)].map((m) => m[1]);
  // Without a match the loop below would check nothing.
  expect(read).not.toEqual([]);
  const palette = jest.requireActual('react-native-paper/src/styles/themes/v2/colors');
  const mine = standIn('paperShadowPalette');
  for (const name of read) expect([name, mine[name]]).toEqual([name, palette[name]]);
});

describe('the aliases', () => {
  const fileOf = (pkg: string, inside: string) =>
    join(dirname(require.resolve(`${pkg}/package.json`)), inside);
  /** The part of Metro's resolver context the aliases read, resolving the way Node does. */
  const context = (originModulePath: string) => ({
    originModulePath,
    // Looking up from the importing file's folder finds the copy of color that package itself
    // would get.
    resolveRequest: (_: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: require.resolve(name, { paths: [dirname(originModulePath)] }),
    }),
  });
  // Null, meaning no swap, passes through; otherwise the root and its separator are cut off.
  const relative = (file: string | null) => file && file.slice(root.length + 1);

  it.each([
    ['react-native-paper', 'src/components/Chip/helpers.tsx', 'src/core/theme/color/color3.ts'],
    ['@react-navigation/elements', 'lib/module/Button.js', 'src/core/theme/color/color4.ts'],
    // color 5 has no stand-in checked against it: the package stays.
    ['react-native-paper-dates', 'src/shared/utils.ts', null],
  ])("give %s's import of color the stand-in for the version it gets", (pkg, inside, expected) => {
    expect(relative(nativeAlias(context(fileOf(pkg, inside)), 'color', 'android'))).toBe(expected);
  });

  // The third row imports the same package from inside node_modules and must be left alone.
  it.each([
    ['@rnmapbox/maps', 'src/widgets/MapboxWorkerMap.tsx', 'scripts/native-slim/rnmapbox.js'],
    ['react-native-paper', 'src/core/ui/BusyButton.tsx', 'scripts/native-slim/react-native-paper.js'],
    ['react-native-paper', 'node_modules/react-native-paper-dates/src/Date/Calendar.tsx', null],
    ['react-native', 'src/core/ui/BusyButton.tsx', null],
  ])('swap %s for the app’s own files only (%s)', (pkg, origin, expected) => {
    expect(relative(nativeAlias(context(join(root, origin)), pkg, 'android'))).toBe(expected);
  });
});
