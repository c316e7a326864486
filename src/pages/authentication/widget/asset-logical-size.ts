import type { LogicalSize, PictureModule } from './picture-module';

export type { LogicalSize, PictureModule } from './picture-module';

/**
 * Web: the size in logical pixels of a bundled picture drawn at `scale` picture pixels per
 * logical pixel. The export describes the picture with its pixel size (the files carry no
 * density suffix).
 */
export function assetLogicalSize(module: PictureModule, scale: number): LogicalSize {
  if (typeof module === 'number') throw new TypeError('A web picture module is a description');
  return { width: module.width / scale, height: module.height / scale };
}
