import { type MD3Theme } from 'react-native-paper';

import { MaterialAlert } from '@/product/widget/material-alert';

import { oneButtonAlert } from './one-button-alert';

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
      {...oneButtonAlert({
        testID: 'dialog-retry',
        message: 'Bir hata oluştu',
        messageFont: contextTheme?.fonts.bodyMedium,
        button: {
          label: 'Tekrar dene',
          width: 120,
          height: 40,
          minFontSize: 10,
          overflow: 'ellipsis',
          onPress: onRetry,
          testID: 'button-retry',
        },
      })}
    />
  );
}
