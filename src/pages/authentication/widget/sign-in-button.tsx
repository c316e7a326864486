import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface SignInButtonProps {
  label: string;
  onPressed: () => void;
}

/**
 * Dark orange to orange, left to right: burnt orange rather than the brighter tones, so the
 * white label keeps at least 4.5:1 contrast over all of it.
 */
export const orangeGradientColors = ['#B84A00', '#C75000'] as const;

/**
 * The orange pill of the sign-in screens. Always active and without a pressed look: a tap
 * anywhere on it calls `onPressed`, which decides itself whether anything happens.
 */
export function SignInButton({ label, onPressed }: SignInButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID="button-submit"
      accessibilityRole="button"
      onPress={onPressed}
      style={styles.button}
    >
      <LinearGradient
        colors={orangeGradientColors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.gradient}
      >
        {/* The pill keeps its size: with very large system text the label shrinks to fit. */}
        <Text
          style={[theme.fonts.bodyLarge, styles.label]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.5}
        >
          {label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 180,
    height: 60,
    borderRadius: 16,
    // Material elevation 4.
    boxShadow: [
      { offsetX: 0, offsetY: 2, blurRadius: 4, spreadDistance: -1, color: 'rgba(0, 0, 0, 0.2)' },
      { offsetX: 0, offsetY: 4, blurRadius: 5, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.14)' },
      { offsetX: 0, offsetY: 1, blurRadius: 10, spreadDistance: 0, color: 'rgba(0, 0, 0, 0.12)' },
    ],
  },
  gradient: {
    flex: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { color: '#FFFFFF', fontWeight: 'bold' },
});
