import type { AlertProps } from '@/product/widget/alert-parts';
import { FilledLabelButton } from '@/product/widget/filled-label-button';
import { PlatformAlert } from '@/product/widget/platform-alert';

export interface ForcedUpdateDialogProps {
  /** "Güncelle": starts the update action; the dialog stays. */
  onUpdate: () => void;
}

/** What the forced-update dialog shows, for an alert frame of either style. */
export function forcedUpdateAlert({ onUpdate }: ForcedUpdateDialogProps): AlertProps {
  return {
    testID: 'dialog-forced-update',
    title: 'SAP Fiori',
    message: 'Uygulamayı kullanabilmek için güncellemeniz gerekmektedir',
    spacedMessage: true,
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

/** The forced-update dialog, in the platform's own alert style. */
export function ForcedUpdateDialog(props: ForcedUpdateDialogProps) {
  return <PlatformAlert {...forcedUpdateAlert(props)} />;
}
