// Small copies of pictures, kept beside a download so its poster shows without the network.

/** The copy's side, in pixels: enough for the player page's poster at a glance, a few KB. */
export const COPY_SIDE = 160;

/** A small copy of the picture at an address, as a JPEG data URL text; '' when none can be made. */
export type PictureCopier = (address: string) => Promise<string>;

export function createPictureCopier(
  fetchImpl: typeof fetch,
  doc: Document,
  decode: (file: Blob) => Promise<ImageBitmap>,
): PictureCopier {
  return async (address) => {
    try {
      const response = await fetchImpl(address);
      if (!response.ok) return '';
      const bitmap = await decode(await response.blob());
      const canvas = doc.createElement('canvas');
      canvas.width = COPY_SIDE;
      canvas.height = COPY_SIDE;
      const context = canvas.getContext('2d');
      if (!context) return '';
      // The middle square of the picture, as the cards' posters show it.
      const side = Math.min(bitmap.width, bitmap.height);
      const sx = (bitmap.width - side) / 2;
      const sy = (bitmap.height - side) / 2;
      context.drawImage(bitmap, sx, sy, side, side, 0, 0, COPY_SIDE, COPY_SIDE);
      bitmap.close();
      return canvas.toDataURL('image/jpeg', 0.8);
    } catch {
      return '';
    }
  };
}
