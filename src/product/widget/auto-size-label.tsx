import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

/** What the label does when it still does not fit at its smallest size. */
export type AutoSizeOverflow = 'visible' | 'ellipsis';

export interface AutoSizeLabelProps {
  text: string;
  /** The size the label starts at. */
  fontSize: number;
  /** The size the label never goes below. */
  minFontSize: number;
  /** At `minFontSize`: shown whole even if it sticks out ('visible'), or cut with "…". */
  overflow: AutoSizeOverflow;
  /** Colour, weight, letter spacing and the like; a font size here is ignored. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The next size to try, given the width the text took at `size` and the width there is: one
 * smaller while it does not fit and the minimum is not reached, else `size` itself.
 */
export function nextFontSize(
  size: number,
  measuredWidth: number,
  availableWidth: number,
  minFontSize: number,
): number {
  // Strictly narrower: some layouts (the web's) report whole pixels, so a text reported exactly
  // as wide as the box may be a fraction wider, and the one-line layout would already cut it.
  if (measuredWidth < availableWidth || size <= minFontSize) return size;
  return Math.max(minFontSize, size - 1);
}

interface Measurement {
  /** The inputs the measurement was made for. */
  key: string;
  size: number;
  width: number;
}

/**
 * A one-line label that shrinks its font, in steps of 1 from `fontSize`, until it fits the width
 * of the box it is placed in, never below `minFontSize`. An invisible copy of the text, laid out
 * without a width limit, measures the width it takes at the size being tried.
 */
export function AutoSizeLabel({
  text,
  fontSize,
  minFontSize,
  overflow,
  style,
  testID,
}: AutoSizeLabelProps) {
  const inputs = `${fontSize}|${minFontSize}|${text}`;
  const [available, setAvailable] = useState<number | null>(null);
  // The size being tried, for the inputs and the width it was chosen for; anything new starts
  // again from the largest size.
  const fitKey = (width: number | null) => `${inputs}|${width}`;
  const [tried, setTried] = useState({ key: fitKey(null), size: fontSize });
  const [measured, setMeasured] = useState<Measurement | null>(null);
  const size = tried.key === fitKey(available) ? tried.size : fontSize;
  // Layout events of the box and of the ruler can come in one batch, before either state update
  // has been rendered: the handlers read the latest values from here.
  const latest = useRef<{ available: number | null; measured: Measurement | null }>({
    available: null,
    measured: null,
  });

  const measuredAt = (from: Measurement | null, at: number): Measurement | undefined =>
    from && from.key === inputs && from.size === at ? from : undefined;
  const current = measuredAt(measured, size);

  /** One step towards fitting `width`, from `at` whose measured text width is `textWidth`. */
  const step = (at: number, textWidth: number, width: number) => {
    const next = nextFontSize(at, textWidth, width, minFontSize);
    if (next !== at) setTried({ key: fitKey(width), size: next });
  };

  const onBoxLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width === latest.current.available) return;
    latest.current.available = width;
    setAvailable(width);
    // The fit starts again from the largest size; its width may be known already.
    const known = measuredAt(latest.current.measured, fontSize);
    if (known) step(fontSize, known.width, width);
  };
  /** `at` is the size the ruler was rendered with (the ruler is remade for every size). */
  const onMeasure = (event: LayoutChangeEvent, at: number) => {
    const measurement = { key: inputs, size: at, width: event.nativeEvent.layout.width };
    latest.current.measured = measurement;
    setMeasured(measurement);
    const width = latest.current.available;
    if (width !== null) step(at, measurement.width, width);
  };

  const tooWide = current !== undefined && available !== null && current.width >= available;
  const showWhole = overflow === 'visible' && tooWide;
  const sized: TextStyle = { fontSize: size };

  return (
    <View style={styles.box} onLayout={onBoxLayout} testID={testID && `${testID}-box`}>
      <View style={styles.ruler} pointerEvents="none" aria-hidden>
        <View style={styles.rulerTrack}>
          <Text
            key={`${inputs}|${size}`}
            style={[style, sized, styles.measured]}
            numberOfLines={1}
            onLayout={(event) => onMeasure(event, size)}
            testID={testID && `${testID}-measure`}
          >
            {text}
          </Text>
        </View>
      </View>
      <Text
        style={[style, sized, showWhole && current ? { width: Math.ceil(current.width) } : null]}
        numberOfLines={1}
        ellipsizeMode={overflow === 'ellipsis' ? 'tail' : 'clip'}
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // Invisible, untouchable and clipped to nothing, so it never widens what holds it.
  ruler: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  // Wide enough that the copy on it is never limited.
  rulerTrack: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
  measured: { flexShrink: 0 },
});
