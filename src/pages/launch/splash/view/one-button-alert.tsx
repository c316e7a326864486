import type { MD3Theme } from 'react-native-paper';

import type { AlertProps } from '@/product/widget/alert-parts';
import {
  FilledLabelButton,
  type FilledLabelButtonProps,
} from '@/product/widget/filled-label-button';

interface OneButtonAlertProps {
  testID: string;
  message: string;
  /** The message's type style; the theme's medium body style when not given. */
  messageFont?: MD3Theme['fonts']['bodyMedium'];
  /** The one action: a filled button in a fixed box. */
  button: FilledLabelButtonProps;
}

/**
 * What the splash's dialogs show, for an alert frame of either style: the title "SAP Fiori", a
 * message with a small gap below it, and one filled button.
 */
export function oneButtonAlert({
  testID,
  message,
  messageFont,
  button,
}: OneButtonAlertProps): AlertProps {
  return {
    testID,
    title: 'SAP Fiori',
    message,
    spacedMessage: true,
    messageFont,
    actions: <FilledLabelButton {...button} />,
  };
}
