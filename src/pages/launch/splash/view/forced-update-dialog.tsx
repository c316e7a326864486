import { MaterialAlert } from '../../../../product/widget/material-alert';
import {
  FORCED_UPDATE_DIALOG_TEST_ID,
  useForcedUpdateDialogParts,
  type ForcedUpdateDialogProps,
} from './forced-update-dialog-parts';

export type { ForcedUpdateDialogProps };

/** The forced-update dialog as a Material alert (Android and web). */
export function ForcedUpdateDialog(props: ForcedUpdateDialogProps) {
  const parts = useForcedUpdateDialogParts(props, 'left');
  return <MaterialAlert {...parts} testID={FORCED_UPDATE_DIALOG_TEST_ID} />;
}
