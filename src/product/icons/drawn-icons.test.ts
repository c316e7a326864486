import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import ts from 'typescript';

import { materialGlyphs, paperGlyphNames } from './material-glyphs';

// Every icon the app draws must have a glyph in the app's subset; an icon without one draws
// nothing. The icons are found in the source itself, so a new screen's icons are checked too.

const fullMaterialGlyphs = jest.requireActual<Record<string, number>>(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

/** The icons react-native-paper components draw by themselves, under paper's names. */
const paperBuiltInIcons: Record<string, string[]> = {
  'Appbar.BackAction': ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'Checkbox.Android': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'Checkbox.Item': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  Searchbar: ['magnify', 'close'],
  Chip: ['check'],
  'List.Accordion': ['chevron-up', 'chevron-down'],
  'DataTable.Title': ['arrow-up'],
  'DataTable.Pagination': ['page-first', 'chevron-left', 'chevron-right', 'page-last'],
  'RadioButton.IOS': ['check'],
};

/** Only the app's own icon module may use an icon font package. */
const iconPackages =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;
const iconModuleDir = ['src', 'product', 'icons'].join(sep);

interface IconUse {
  name: string;
  where: string;
}

interface Findings {
  icons: IconUse[];
  /** Imports of an icon font package outside the app's icon module. */
  imports: string[];
}

function stringsIn(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  const found: string[] = [];
  node.forEachChild((child) => {
    found.push(...stringsIn(child));
  });
  return found;
}

function tagName(node: ts.JsxOpeningLikeElement): string {
  return node.tagName.getText();
}

const isIconAttribute = (name: string) => name === 'icon' || /Icon$/.test(name);

/** Finds the icons a source file draws and the icon packages it imports. */
function scan(fileName: string, text: string): Findings {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const findings: Findings = { icons: [], imports: [] };
  const where = (node: ts.Node) =>
    `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const add = (names: string[], node: ts.Node) => {
    for (const name of names) findings.icons.push({ name, where: where(node) });
  };
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      iconPackages.test(node.moduleSpecifier.text)
    ) {
      findings.imports.push(`${where(node)} ${node.moduleSpecifier.text}`);
    }
    if (
      ts.isCallExpression(node) &&
      node.expression.getText() === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0]) &&
      iconPackages.test(node.arguments[0].text)
    ) {
      findings.imports.push(`${where(node)} ${node.arguments[0].text}`);
    }
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = tagName(node);
      add(paperBuiltInIcons[tag] ?? [], node);
      for (const attribute of node.attributes.properties) {
        if (!ts.isJsxAttribute(attribute) || !attribute.initializer) continue;
        const name = attribute.name.getText();
        const drawsIcon = isIconAttribute(name) || (name === 'name' && /Icons?$/.test(tag));
        if (drawsIcon) add(stringsIn(attribute.initializer), attribute);
      }
    }
    if (
      ts.isPropertyAssignment(node) &&
      isIconAttribute(node.name.getText()) &&
      (ts.isStringLiteral(node.initializer) || ts.isConditionalExpression(node.initializer))
    ) {
      add(stringsIn(node.initializer), node);
    }
    // A helper that turns an icon name into an icon component: `whiteIcon('home')`.
    if (
      ts.isCallExpression(node) &&
      /icon$/i.test(node.expression.getText()) &&
      node.arguments.length > 0
    ) {
      add(stringsIn(node.arguments[0]), node);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return findings;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

const root = join(__dirname, '..', '..', '..');
const appFindings: Findings = { icons: [], imports: [] };
for (const file of sourceFiles(join(root, 'src'))) {
  const name = relative(root, file);
  if (name.startsWith(join('src', 'test-utils'))) continue;
  const found = scan(name, readFileSync(file, 'utf8'));
  appFindings.icons.push(...found.icons);
  if (!name.startsWith(iconModuleDir)) appFindings.imports.push(...found.imports);
}

const hasGlyph = (name: string) => name in materialGlyphs || name in paperGlyphNames;

test('the scanner finds icons drawn in each of the ways the app draws them', () => {
  const fixture = `
    import MaterialIcons from '@expo/vector-icons/MaterialIcons';
    const back = whiteIcon('arrow-back');
    const items = [{ title: 'a', icon: 'star' }];
    export function Page({ on }: { on: boolean }) {
      return (
        <View>
          <AppIcon name="key" size={24} />
          <IconButton icon={on ? 'visibility' : 'visibility-off'} />
          <Menu.Item leadingIcon="logout" title="x" />
          <Appbar.BackAction onPress={() => {}} />
          <Text name="not-an-icon" />
        </View>
      );
    }`;
  const found = scan('fixture.tsx', fixture);
  expect(found.icons.map((icon) => icon.name).sort()).toEqual(
    ['arrow-back', 'star', 'key', 'visibility', 'visibility-off', 'logout', 'arrow-left'].sort(),
  );
  expect(found.imports).toEqual(['fixture.tsx:2 @expo/vector-icons/MaterialIcons']);
});

test('the app draws icons, and every one of them has a glyph', () => {
  expect(appFindings.icons.length).toBeGreaterThan(0);
  const missing = appFindings.icons.filter((icon) => !hasGlyph(icon.name));
  expect(missing).toEqual([]);
});

test('icons come only from the app subset, never from a whole icon font package', () => {
  expect(appFindings.imports).toEqual([]);
});

test('every glyph of the subset is the Material Icons glyph of that name', () => {
  for (const [name, codePoint] of Object.entries(materialGlyphs)) {
    expect([name, codePoint]).toEqual([name, fullMaterialGlyphs[name]]);
  }
  for (const glyph of Object.values(paperGlyphNames))
    expect(materialGlyphs).toHaveProperty([glyph]);
});

test('the subset holds no glyph the app does not draw', () => {
  const drawn = new Set(appFindings.icons.map((icon) => icon.name));
  for (const [paperName, glyph] of Object.entries(paperGlyphNames)) {
    if (drawn.has(paperName)) drawn.add(glyph);
  }
  expect(Object.keys(materialGlyphs).filter((name) => !drawn.has(name))).toEqual([]);
});
