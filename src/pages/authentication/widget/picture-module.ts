/**
 * What `require` of a bundled picture gives: an asset registry id on Android and iOS, a
 * description with its address and pixel size on the web.
 */
export type PictureModule = number | { uri: string; width: number; height: number };

export interface LogicalSize {
  width: number;
  height: number;
}
