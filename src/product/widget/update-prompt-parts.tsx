/*
 * Builds the prompt's title, message and buttons as finished elements, coloured and sized from the
 * Paper theme. The caller chooses only the message's alignment and passes its two handlers, which
 * go straight to the buttons.
 */
import { StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { AlertFrameProps } from './material-alert';

export interface UpdatePromptProps {
  /** "Vazgeç". */
  onCancel: () => void;
  /** "Güncelle". */
  onUpdate: () => void;
}

/** Test handle of the optional-update prompt. */
export const UPDATE_PROMPT_TEST_ID = 'toast-update-prompt';

/** Title, message and the two actions of the optional-update prompt, in its alert frame's terms. */
export function useUpdatePromptParts(
  { onCancel, onUpdate }: UpdatePromptProps,
  messageAlign: 'left' | 'center',
): Omit<AlertFrameProps, 'testID'> {
  // Reading the theme makes this a hook, so it must be called unconditionally while a component
  // renders.
  const theme = useTheme();
  // The order of `actions` is the order on screen, cancel first. Each button carries a key because
  // they are handed over as an array.
  return {
    title: (
      <Text style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}>
        Yeni bir versiyon mevcut
      </Text>
    ),
    content: (
      <Text
        style={[
          theme.fonts.bodyMedium,
          { color: theme.colors.onSurfaceVariant, textAlign: messageAlign },
        ]}
      >
        Daha iyi bir deneyim için lütfen uygulamayı en son sürüme güncelleyiniz
      </Text>
    ),
    actions: [
      <Button key="cancel" mode="text" onPress={onCancel} testID="button-prompt-cancel">
        Vazgeç
      </Button>,
      <Button key="update" mode="contained" onPress={onUpdate} testID="button-prompt-update">
        Güncelle
      </Button>,
    ],
  };
}

/**
 * Applied after the theme's font, so weight 700 wins over the font's own. Stretching gives the
 * title the full width to centre in, even when the message is aligned left.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700', textAlign: 'center', alignSelf: 'stretch' },
});
