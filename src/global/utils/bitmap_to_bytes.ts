import { imageScalerAdapter } from '#/platform/image_scaler';

/** The map-pin asset, relative to the app's root. */
export const mapPinAsset = 'assets/images/map_pin.png';

/** The map-pin image as PNG bytes, scaled to 150 pixels wide (the icon of the map markers). */
export function getBytesFromAsset(): Promise<Uint8Array> {
  return imageScalerAdapter.get().scaleAsset(mapPinAsset, { width: 150, format: 'png' });
}
