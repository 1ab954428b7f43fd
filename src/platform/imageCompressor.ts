// Picture compression: the picture drawn on a canvas at a share of its size and encoded as JPEG.
// The phone's web view has the same canvas, so no plugin is needed.

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Size of the result as a percentage of the picture's width and height. */
  percentage: number;
}

export const ImageCompressor = {
  /** The compressed picture's bytes; rejects when the picture cannot be decoded. */
  async compress(picture: Blob, o: CompressOptions): Promise<Uint8Array> {
    const bmp = await createImageBitmap(picture);
    try {
      const width = Math.max(1, Math.round((bmp.width * o.percentage) / 100));
      const height = Math.max(1, Math.round((bmp.height * o.percentage) / 100));
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      c.getContext('2d')!.drawImage(bmp, 0, 0, width, height);
      const out = await new Promise<Blob>((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', o.quality / 100));
      return new Uint8Array(await out.arrayBuffer());
    } finally {
      bmp.close();
    }
  },
};
