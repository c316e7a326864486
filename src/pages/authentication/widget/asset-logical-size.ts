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
 * Web: the size in logical pixels of a bundled picture drawn at `scale` picture pixels per
 * logical pixel. The export describes the picture with its pixel size (the files carry no
 * density suffix).
 */
export function assetLogicalSize(module: PictureModule, scale: number): LogicalSize {
  if (typeof module === 'number') throw new TypeError('A web picture module is a description');
  return { width: module.width / scale, height: module.height / scale };
}
