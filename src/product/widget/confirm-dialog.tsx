import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { buttonHitSlop } from './accessibility-props';
import { MaterialAlert } from './material-alert';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The label of the confirming button, such as "Sil". */
  confirmLabel: string;
  /** The label of the cancelling button; "Vazgeç" unless told otherwise. */
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Extra content between the message and the buttons (fields, a note). */
  children?: ReactNode;
  testID?: string;
}

/** A confirmation: a title, what will happen, and the confirming and cancelling buttons. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Vazgeç',
  onConfirm,
  onCancel,
  children,
  testID = 'dialog-confirm',
}: ConfirmDialogProps) {
  return (
    <MaterialAlert
      testID={testID}
      title={title}
      message={message}
      actions={
        <>
          <Button mode="text" hitSlop={buttonHitSlop} onPress={onCancel} testID="button-cancel">
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            hitSlop={buttonHitSlop}
            onPress={onConfirm}
            testID="button-confirm"
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </MaterialAlert>
  );
}
