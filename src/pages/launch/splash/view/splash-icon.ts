import { Image, PixelRatio } from 'react-native';

interface WebAsset {
  uri: string;
  width: number;
  height: number;
}

// The web export turns the picture into its 1x file; the @2x and @3x files lie next to it. The
// browser is given the one for its screen density (the smallest at least as dense, as a srcset
// would choose), so that the first bundle's preload fetches the same file.
const asset = require('../../../../../assets/images/splash_icon.png') as WebAsset;
const scale = [1, 2, 3].find((s) => s >= PixelRatio.get()) ?? 3;

/** The splash screen's icon. */
export const splashIcon: WebAsset = {
  ...asset,
  uri: scale === 1 ? asset.uri : asset.uri.replace(/\.png$/, `@${scale}x.png`),
};

/**
 * Resolves once the icon is in the image cache, so that every image drawn from it afterwards
 * shows the picture in its first frame.
 */
export function cacheSplashIcon(): Promise<void> {
  return Image.prefetch(splashIcon.uri).then(
    () => undefined,
    () => undefined,
  );
}
