import { Asset } from 'expo-asset';

import type { LogicalSize, PictureModule } from './picture-module';

export type { LogicalSize, PictureModule } from './picture-module';

/**
 * The size in logical pixels of a bundled picture drawn at `scale` picture pixels per logical
 * pixel (the picture files carry no density suffix, so their registered size is their pixel
 * size).
 */
export function assetLogicalSize(module: PictureModule, scale: number): LogicalSize {
  const asset = Asset.fromModule(module);
  return { width: (asset.width ?? 0) / scale, height: (asset.height ?? 0) / scale };
}
