import { ConfirmDialog } from '@/product/widget/confirm-dialog';

interface BiometricOfferDialogProps {
  /** The question. */
  message: string;
  /** Closes the dialog with the answer: true for "Aç", false for "Şimdi değil". */
  answer: (wanted: boolean) => void;
}

/** Asks whether to unlock with a fingerprint or face from now on. */
export function BiometricOffer({ message, answer }: BiometricOfferDialogProps) {
  return (
    <ConfirmDialog
      title="Biyometrik giriş"
      message={message}
      confirmLabel="Aç"
      cancelLabel="Şimdi değil"
      onConfirm={() => answer(true)}
      onCancel={() => answer(false)}
    />
  );
}
