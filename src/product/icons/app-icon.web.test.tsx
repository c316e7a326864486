import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { materialGlyphs } from './material-glyphs';

// The web's icon component, drawn here as the web bundle has it.
const { AppIcon, declareIconFont } =
  jest.requireActual<typeof import('./app-icon.web')>('./app-icon.web.tsx');

test('an icon is its glyph in the icon font, at its size and colour', () => {
  render(<AppIcon name="settings" size={28} color="#30519D" testID="icon" />);
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(icon.props.children).toBe(String.fromCodePoint(materialGlyphs.settings));
  expect(StyleSheet.flatten(icon.props.style)).toEqual({
    fontSize: 28,
    color: '#30519D',
    fontFamily: 'material',
    fontWeight: 'normal',
    fontStyle: 'normal',
  });
  expect(icon.props.selectable).toBe(false);
  expect(icon.props.allowFontScaling).toBe(false);
});

test("a caller's style cannot take the icon out of its font", () => {
  render(
    <AppIcon
      name="close"
      style={{ fontFamily: 'serif', fontSize: 40, lineHeight: 40 }}
      testID="icon"
    />,
  );
  const style = StyleSheet.flatten(
    screen.getByTestId('icon', { includeHiddenElements: true }).props.style,
  );
  expect(style).toMatchObject({ fontFamily: 'material', fontSize: 40, lineHeight: 40 });
});

test('the icon font is declared on the page once, blocking until it has arrived', () => {
  const appended: { id: string; textContent: string }[] = [];
  const doc = {
    getElementById: (id: string) => appended.find((e) => e.id === id) ?? null,
    createElement: () => ({ id: '', textContent: '' }),
    head: { appendChild: (e: { id: string; textContent: string }) => appended.push(e) },
  } as unknown as Document;

  declareIconFont(doc);
  declareIconFont(doc);
  expect(appended).toHaveLength(1);
  expect(appended[0].textContent).toMatch(
    /^@font-face\{font-family:"material";src:url\("[^"]+"\) format\("truetype"\);font-display:block\}$/,
  );
});
