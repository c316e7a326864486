import { Asset } from 'expo-asset';

/**
 * What `require` of a bundled picture gives: an asset registry id on Android and iOS, a
 * description with its address and pixel size on the web.
 */
export type PictureModule = number | { uri: string; width: number; height: number };

export interface LogicalSize {
  width: number;
  height: number;
}

/**
 * The size in logical pixels of a bundled picture drawn at `scale` picture pixels per logical
 * pixel (the picture files carry no density suffix, so their registered size is their pixel
 * size).
 */
export function assetLogicalSize(module: PictureModule, scale: number): LogicalSize {
  const asset = Asset.fromModule(module);
  return { width: (asset.width ?? 0) / scale, height: (asset.height ?? 0) / scale };
}
