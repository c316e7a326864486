/*
 * Checks the shrinking label in two layers: first the pure step function against a table of
 * widths, then the rendered component. The rendered tests send the layout events themselves,
 * because no real layout pass runs under jest. `renderLabel` mounts the label, `settle` reports
 * the box width and then a text width for each size the label tries, and `fontSizeOf` reads the
 * size that results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AutoSizeLabel, nextFontSize, type AutoSizeOverflow } from './auto-size-label';

describe('nextFontSize', () => {
  // Columns: name, size, measured width, available width, minimum, expected size. The step never
  // depends on how far the text overshoots, so 60 and 600 in 52 both give 13. A size already under
  // the minimum is returned as it is: 5 stays 5 and is not raised to 6.
  test.each([
    ['fits: stays', 14, 50, 52, 6, 14],
    ['reported exactly as wide: one smaller', 14, 52, 52, 6, 13],
    ['a fraction too wide: one smaller', 14, 52.1, 52, 6, 13],
    ['too wide: one smaller', 14, 60, 52, 6, 13],
    ['far too wide: still one smaller', 14, 600, 52, 6, 13],
    ['at the minimum: stays', 6, 60, 52, 6, 6],
    ['below the minimum already: stays', 5, 60, 52, 6, 5],
  ])('%s', (_name, size, measured, available, min, expected) => {
    expect(nextFontSize(size, measured, available, min)).toBe(expected);
  });
});

/**
 * The measuring copy sits inside an `aria-hidden` view, so queries pass over it unless they are
 * given this option.
 */
const hidden = { includeHiddenElements: true };

function fontSizeOf(testID: string, options = {}): number | undefined {
  return (StyleSheet.flatten(screen.getByTestId(testID, options).props.style) as TextStyle)
    .fontSize;
}

/**
 * Plays the layout engine: the box is `available` wide, and the text takes `perPoint` for each
 * point of font size. Reports every measurement until the label stops changing its size.
 */
function settle(available: number, perPoint: number): number[] {
  // The box width goes first: until the label knows it, a text measurement is only stored and
  // causes no step.
  fireEvent(screen.getByTestId('label-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: available, height: 20 } },
  });
  const tried: number[] = [];
  // The bound ends the loop even if the label never settles; the longest run here tries nine
  // sizes, 14 down to 6.
  for (let i = 0; i < 40; i++) {
    const size = fontSizeOf('label-measure', hidden)!;
    // The same size twice in a row means the last measurement caused no step, so the label has
    // settled. Breaking before the push keeps the repeat out of the result.
    if (tried[tried.length - 1] === size) break;
    tried.push(size);
    // Looked up again in each round, because the ruler's key contains the size: after a step the
    // earlier node is gone and a new one has taken its place.
    fireEvent(screen.getByTestId('label-measure', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: size * perPoint, height: 20 } },
    });
  }
  return tried;
}

function renderLabel(overflow: AutoSizeOverflow, minFontSize: number) {
  return render(
    <AutoSizeLabel
      text="Güncelle"
      fontSize={14}
      minFontSize={minFontSize}
      overflow={overflow}
      style={{ fontWeight: '500' }}
      testID="label"
    />,
  );
}

describe('AutoSizeLabel', () => {
  test('starts at the given size, on one line', () => {
    renderLabel('visible', 6);
    expect(fontSizeOf('label')).toBe(14);
    expect(screen.getByTestId('label').props.numberOfLines).toBe(1);
    expect(screen.getByText('Güncelle')).toBeTruthy();
  });

  test('keeps its size when the text fits', () => {
    renderLabel('visible', 6);
    expect(settle(100, 4)).toEqual([14]);
    expect(fontSizeOf('label')).toBe(14);
  });

  test('shrinks in steps of 1 until the text fits', () => {
    renderLabel('visible', 6);
    // 4.5 per point in 52: 11 (49.5) fits, 12 (54) does not.
    expect(settle(52, 4.5)).toEqual([14, 13, 12, 11]);
    expect(fontSizeOf('label')).toBe(11);
    expect(StyleSheet.flatten(screen.getByTestId('label').props.style).fontWeight).toBe('500');
  });

  test("'visible': stops at the minimum and shows the whole text anyway", () => {
    renderLabel('visible', 6);
    // At 6 the text is still 30 wide in a box of 20, but the minimum stops any further step.
    expect(settle(20, 5)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6]);
    const label = screen.getByTestId('label');
    expect(fontSizeOf('label')).toBe(6);
    // Laid out at its own width (30), wider than the box, rather than cut.
    expect(StyleSheet.flatten(label.props.style).width).toBe(30);
    expect(label.props.ellipsizeMode).toBe('clip');
  });

  test("'ellipsis': stops at the minimum and cuts the text with an ellipsis", () => {
    renderLabel('ellipsis', 10);
    expect(settle(20, 5)).toEqual([14, 13, 12, 11, 10]);
    const label = screen.getByTestId('label');
    expect(fontSizeOf('label')).toBe(10);
    expect(label.props.ellipsizeMode).toBe('tail');
    expect(label.props.numberOfLines).toBe(1);
    // With no width of its own the text stays bound by the box, which is what lets the ellipsis
    // appear.
    expect(StyleSheet.flatten(label.props.style).width).toBeUndefined();
  });

  test('a wider box starts again from the largest size', () => {
    renderLabel('visible', 6);
    settle(52, 4.5);
    expect(fontSizeOf('label')).toBe(11);
    // A new box width discards the fitted 11, and the only stored measurement is for 11, so 14 has
    // to be measured afresh: 63 in 200 fits at once.
    expect(settle(200, 4.5)).toEqual([14]);
    expect(fontSizeOf('label')).toBe(14);
  });

  test('a narrower box shrinks again using what is already measured', () => {
    renderLabel('visible', 6);
    settle(100, 4.5);
    expect(fontSizeOf('label')).toBe(14);
    // The 63 measured at size 14 is still stored, so the box event alone steps to 13. The loop
    // then goes on down to 10, where 45 is narrower than 46.
    settle(46, 4.5);
    expect(fontSizeOf('label')).toBe(10);
  });

  test('layouts that arrive in one batch, the measurement first, still shrink the label', () => {
    renderLabel('ellipsis', 10);
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
    const ruler = screen.getByTestId('label-measure', hidden);
    const box = screen.getByTestId('label-box');
    // Calling both handlers inside one `act` leaves no render between them. The text width of 75.6
    // arrives while the box width is unknown; the box event then has to find it in the ref and, as
    // 75.6 exceeds 72, step to 13.
    act(() => {
      ruler.props.onLayout(layout(14 * 5.4));
      box.props.onLayout(layout(72));
    });
    expect(fontSizeOf('label')).toBe(13);
  });

  test('the measuring copy is hidden from the accessibility tree', () => {
    renderLabel('visible', 6);
    expect(screen.queryByTestId('label-measure')).toBeNull();
    expect(screen.getAllByText('Güncelle')).toHaveLength(1);
  });
});
