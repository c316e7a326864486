/*
 * Describes the update prompt once as plain alert props and hands them to the platform's alert.
 * Keeping the description apart from the component lets the same content be put in either frame.
 */
import { Button } from 'react-native-paper';

import { buttonHitSlop } from './accessibility-props';
import type { AlertProps } from './alert-parts';
import { PlatformAlert } from './platform-alert';

export interface UpdatePromptProps {
  /** "Vazgeç". */
  onCancel: () => void;
  /** "Güncelle". */
  onUpdate: () => void;
}

/** What the optional-update prompt shows, for an alert frame of either style. */
export function updatePromptAlert({ onCancel, onUpdate }: UpdatePromptProps): AlertProps {
  // No hook is used, so this can be called anywhere. The actions are a keyed array rather than a
  // fragment, because the iOS frame gives each child its own cell.
  return {
    testID: 'toast-update-prompt',
    title: 'Yeni bir versiyon mevcut',
    centredTitle: true,
    message: 'Daha iyi bir deneyim için lütfen uygulamayı en son sürüme güncelleyiniz',
    actions: [
      <Button
        key="cancel"
        mode="text"
        hitSlop={buttonHitSlop}
        onPress={onCancel}
        testID="button-prompt-cancel"
      >
        Vazgeç
      </Button>,
      <Button
        key="update"
        mode="contained"
        hitSlop={buttonHitSlop}
        onPress={onUpdate}
        testID="button-prompt-update"
      >
        Güncelle
      </Button>,
    ],
  };
}

/** The optional-update prompt, in the platform's own alert style. */
export function UpdatePrompt(props: UpdatePromptProps) {
  // The import resolves by file extension: the bundler takes the `.ios` file on iOS and the plain
  // one elsewhere, so no platform check is needed here.
  return <PlatformAlert {...updatePromptAlert(props)} />;
}
