/**
 * Promises the width and height of the image at a given address.
 */
export interface ImageSizeService {
  getSize(uri: string): Promise<{ width: number; height: number }>;
}
