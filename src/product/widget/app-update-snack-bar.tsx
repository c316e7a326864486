import { StyleSheet, View } from 'react-native';

import { appNavigator } from '@/framework/navigator';
import type { OverlayContext, ToastInsets, ToastOverlay } from '@/framework/overlays';

import { UpdatePrompt } from './update-prompt';

/** An update action: started by "Güncelle", never waited for. */
export type UpdateAction = () => Promise<void>;

/** Timings of the prompt, in milliseconds: 1 s fade, 80 s on screen. */
export const appUpdateSnackBarTimings = { fadeDuration: 1000, displayDuration: 80000 } as const;

/** Where the prompt sits: inside the safe area, 8 from either side and 90 above the bottom. */
const margins = { side: 8, bottom: 90 } as const;

function place(content: React.ReactElement, insets: ToastInsets): React.ReactElement {
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.place,
        {
          left: insets.left + margins.side,
          right: insets.right + margins.side,
          bottom: insets.bottom + margins.bottom,
        },
      ]}
    >
      {content}
    </View>
  );
}

/** The optional-update prompt, floating in the toast overlay above every route. */
export const AppUpdateSnackBar = {
  /**
   * Puts the prompt on screen and completes at once, without waiting for the user. Any custom
   * toast shown or queued before is removed first. "Vazgeç" removes the prompt; "Güncelle"
   * removes it and then starts `action`, if one is given.
   */
  async show(
    action: UpdateAction | undefined,
    overlayContext: OverlayContext,
    toasts: ToastOverlay = appNavigator.toasts,
  ): Promise<void> {
    toasts.bind(overlayContext);
    toasts.removeAllCustomToasts();
    const onCancel = () => toasts.removeCustomToast();
    const onUpdate = () => {
      toasts.removeCustomToast();
      if (action) void action();
    };
    toasts.showCustomToast({
      build: () => <UpdatePrompt onCancel={onCancel} onUpdate={onUpdate} />,
      fadeDuration: appUpdateSnackBarTimings.fadeDuration,
      displayDuration: appUpdateSnackBarTimings.displayDuration,
      position: place,
    });
  },
};

const styles = StyleSheet.create({
  place: { position: 'absolute', alignItems: 'center' },
});
