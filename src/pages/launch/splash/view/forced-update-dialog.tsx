import type { AlertProps } from '@/product/widget/alert-parts';
import { PlatformAlert } from '@/product/widget/platform-alert';

import { oneButtonAlert } from './one-button-alert';

export interface ForcedUpdateDialogProps {
  /** "Güncelle": starts the update action; the dialog stays. */
  onUpdate: () => void;
}

/** What the forced-update dialog shows, for an alert frame of either style. */
export function forcedUpdateAlert({ onUpdate }: ForcedUpdateDialogProps): AlertProps {
  return oneButtonAlert({
    testID: 'dialog-forced-update',
    message: 'Uygulamayı kullanabilmek için güncellemeniz gerekmektedir',
    button: {
      label: 'Güncelle',
      width: 100,
      height: 40,
      minFontSize: 6,
      overflow: 'visible',
      onPress: onUpdate,
      testID: 'button-update',
    },
  });
}

/** The forced-update dialog, in the platform's own alert style. */
export function ForcedUpdateDialog(props: ForcedUpdateDialogProps) {
  return <PlatformAlert {...forcedUpdateAlert(props)} />;
}
