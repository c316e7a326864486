import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

/** What an alert shows; its frame (Material or iOS style) lays it out. */
export interface AlertProps {
  testID: string;
  title: string;
  /** Centres the title whatever the style; otherwise it is aligned as the style's message is. */
  centredTitle?: boolean;
  message: string;
  /** A small gap below the message. */
  spacedMessage?: boolean;
  /** The message's type style; the theme's medium body style when not given. */
  messageFont?: MD3Theme['fonts']['bodyMedium'];
  /** Extra content between the message and the actions (fields, a note). */
  children?: ReactNode;
  /** The action buttons, in order. */
  actions: ReactNode;
}

/** The title and message of an alert, styled from the theme, with the frame's text alignment. */
export function useAlertTexts(
  { title, centredTitle, message, spacedMessage, messageFont }: AlertProps,
  textAlign: 'left' | 'center',
): { title: ReactNode; message: ReactNode } {
  const theme = useTheme();
  return {
    title: (
      <Text
        style={[
          theme.fonts.titleMedium,
          styles.title,
          { color: theme.colors.onSurface },
          centredTitle ? styles.centred : { textAlign },
        ]}
      >
        {title}
      </Text>
    ),
    message: (
      <Text
        style={[
          messageFont ?? theme.fonts.bodyMedium,
          spacedMessage ? styles.spaced : null,
          { color: theme.colors.onSurfaceVariant, textAlign },
        ]}
      >
        {message}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  spaced: { marginBottom: 8 },
});
