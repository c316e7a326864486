/*
 * Draws the shared dialog parts, centred, in a Cupertino alert and adds the test handle that those
 * parts leave out of their result.
 */
import { CupertinoAlert } from '../../../../product/widget/cupertino-alert';
import {
  FORCED_UPDATE_DIALOG_TEST_ID,
  useForcedUpdateDialogParts,
  type ForcedUpdateDialogProps,
} from './forced-update-dialog-parts';

export type { ForcedUpdateDialogProps };

/** The forced-update dialog as an iOS alert. */
export function ForcedUpdateDialog(props: ForcedUpdateDialogProps) {
  const parts = useForcedUpdateDialogParts(props, 'center');
  return <CupertinoAlert {...parts} testID={FORCED_UPDATE_DIALOG_TEST_ID} />;
}
