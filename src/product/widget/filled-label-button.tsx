import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { AutoSizeLabel, type AutoSizeOverflow } from './auto-size-label';

export interface FilledLabelButtonProps {
  label: string;
  /** The fixed box of the button. */
  width: number;
  height: number;
  /** The label never gets smaller than this. */
  minFontSize: number;
  overflow: AutoSizeOverflow;
  onPress: () => void;
  testID?: string;
}

/**
 * A filled button in a fixed box whose one-line label shrinks to fit, starting from the
 * button's own text size (label large) in weight 500.
 */
export function FilledLabelButton({
  label,
  width,
  height,
  minFontSize,
  overflow,
  onPress,
  testID,
}: FilledLabelButtonProps) {
  const theme = useTheme();
  const labelStyle = theme.fonts.labelLarge;
  return (
    <View style={{ width, height }} testID={testID && `${testID}-frame`}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={{ top: Math.max(0, (48 - height) / 2), bottom: Math.max(0, (48 - height) / 2) }}
        testID={testID}
        rippleColor={theme.colors.onPrimary}
        style={[styles.button, { borderRadius: height / 2, backgroundColor: theme.colors.primary }]}
      >
        <AutoSizeLabel
          text={label}
          fontSize={labelStyle.fontSize ?? 14}
          minFontSize={minFontSize}
          overflow={overflow}
          style={[labelStyle, { fontWeight: '500', color: theme.colors.onPrimary }]}
          testID={testID && `${testID}-label`}
        />
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, overflow: 'hidden' },
});
