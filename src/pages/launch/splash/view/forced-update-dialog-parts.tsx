/*
 * Builds the title, message and single button of the forced-update dialog as React elements that a
 * component spreads into its alert frame. Colours and type come from the Paper theme, while the
 * caller picks the text alignment that suits its frame. The result has no `testID`, so the
 * component that draws the frame must add the exported constant itself.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AlertFrameProps } from '../../../../product/widget/material-alert';
import { FilledLabelButton } from '../../../../product/widget/filled-label-button';

export interface ForcedUpdateDialogProps {
  /** "Güncelle": starts the update action; the dialog stays. */
  onUpdate: () => void;
}

/** Test handle of the forced-update dialog. */
export const FORCED_UPDATE_DIALOG_TEST_ID = 'dialog-forced-update';

/** Title, message and the one action of the forced-update dialog, in its alert frame's terms. */
export function useForcedUpdateDialogParts(
  { onUpdate }: ForcedUpdateDialogProps,
  textAlign: 'left' | 'center',
): Omit<AlertFrameProps, 'testID'> {
  const theme = useTheme();
  return {
    title: (
      <Text
        style={[
          theme.fonts.titleMedium,
          styles.title,
          { color: theme.colors.onSurface, textAlign },
        ]}
      >
        SAP Fiori
      </Text>
    ),
    content: (
      <Text
        style={[
          theme.fonts.bodyMedium,
          styles.message,
          { color: theme.colors.onSurfaceVariant, textAlign },
        ]}
      >
        Uygulamayı kullanabilmek için güncellemeniz gerekmektedir
      </Text>
    ),
    actions: (
      <FilledLabelButton
        label="Güncelle"
        width={100}
        height={40}
        minFontSize={6}
        overflow="visible"
        onPress={onUpdate}
        testID="button-update"
      />
    ),
  };
}

/**
 * Later entries of a style array win, so the 700 here replaces the weight that `titleMedium`
 * brings.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700' },
  message: { marginBottom: 8 },
});
