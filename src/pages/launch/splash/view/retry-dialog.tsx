import { type MD3Theme } from 'react-native-paper';

import { FilledLabelButton } from '@/product/widget/filled-label-button';
import { MaterialAlert } from '@/product/widget/material-alert';

export interface RetryDialogProps {
  /** The theme of the root navigator's UI context; its medium body style sets the message. */
  contextTheme?: MD3Theme;
  /** "Tekrar dene". */
  onRetry: () => void;
}

/** The retry dialog after a failed version read: a standard alert, alike on every platform. */
export function RetryDialog({ contextTheme, onRetry }: RetryDialogProps) {
  return (
    <MaterialAlert
      testID="dialog-retry"
      title="SAP Fiori"
      message="Bir hata oluştu"
      spacedMessage
      messageFont={contextTheme?.fonts.bodyMedium}
      actions={
        <FilledLabelButton
          label="Tekrar dene"
          width={120}
          height={40}
          minFontSize={10}
          overflow="ellipsis"
          onPress={onRetry}
          testID="button-retry"
        />
      }
    />
  );
}
