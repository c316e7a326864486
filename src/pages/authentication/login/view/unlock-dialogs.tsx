/*
 * Draws the dialogs requested through the view model's `dialogs` and hands the user's answer back
 * through `closeDialog`. The view model decides what follows: `onResetTapped` waits for its answer
 * and removes nothing unless it is true.
 */
import { RequestedDialogs } from '@/framework/dialog-requests';
import { ConfirmDialog } from '@/product/widget/confirm-dialog';

import { BiometricOffer } from '../../widget/biometric-offer-dialog';
import type { UnlockDialog, UnlockViewModel } from '../viewmodel/unlock-view-model';

function UnlockDialogView({
  dialog,
  viewModel,
}: {
  dialog: UnlockDialog;
  viewModel: UnlockViewModel;
}) {
  const answer = (yes: boolean) => viewModel.closeDialog(yes);
  // There is no default case: a kind added to `UnlockDialog` needs its own case here, or this
  // returns undefined.
  switch (dialog.kind) {
    case 'biometricOffer':
      return <BiometricOffer message={dialog.message} answer={answer} />;
    case 'resetPassword':
      return (
        <ConfirmDialog
          title="Şifre sıfırlansın mı?"
          message="Kayıtlı şifre okunamıyor. Sıfırlarsanız uygulama şifresi ve kayıtlı tüm SAP bilgileri silinir."
          confirmLabel="Sıfırla"
          onConfirm={() => answer(true)}
          onCancel={() => answer(false)}
        />
      );
  }
}

/** Shows the dialogs the password screen's view model asks for. */
export function UnlockDialogs({ viewModel }: { viewModel: UnlockViewModel }) {
  return (
    <RequestedDialogs
      requests={viewModel.dialogs}
      draw={(dialog) => <UnlockDialogView dialog={dialog} viewModel={viewModel} />}
    />
  );
}
