import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import { announce } from '@/framework/announce';
import { useModalDialogScope } from '@/framework/dialog-host';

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
  const scope = useModalDialogScope();
  return {
    title: (
      // In a dialog, the element the screen reader's focus moves to as the dialog opens.
      <View ref={scope?.titleRef} accessible accessibilityRole="header">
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
      </View>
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

/**
 * What the alert's frame tells assistive technology. In the dialog host it is a modal dialog
 * named by its title (`aria-modal` is VoiceOver's `accessibilityViewIsModal`); elsewhere, as the
 * update prompt in the toast overlay, it is an alert that is read out as it appears.
 */
export function useAlertFrameProps(title: string, message: string): ViewProps {
  const modal = useModalDialogScope() !== null;
  useEffect(() => {
    if (!modal) announce(`${title}. ${message}`);
  }, [modal, title, message]);
  return modal
    ? { role: 'dialog', 'aria-modal': true, 'aria-label': title }
    : { role: 'alert', accessibilityLiveRegion: 'polite' };
}
