// Shrinks photos before they are stored and uploaded. The compressor library is fetched the first
// time a photo needs it, not at start-up.

export interface CompressedImage {
  /** Base64 text of the compressed JPEG. */
  data: string;
}

function base64ToFile(base64: string, mediaType: string): File {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], 'photo', { type: mediaType });
}

function dataOf(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

export interface ImageCompressor {
  /** Compresses Base64 text of the given media type to about `sizeMb` megabytes of JPEG. */
  compress(base64: string, mediaType: string, sizeMb: number, quality: number): Promise<CompressedImage>;
}

const library: ImageCompressor = {
  async compress(base64, mediaType, sizeMb, quality) {
    const { default: imageCompression } = await import('browser-image-compression');
    const compressed = await imageCompression(base64ToFile(base64, mediaType), {
      maxSizeMB: sizeMb,
      initialQuality: quality,
      fileType: 'image/jpeg',
      useWebWorker: false,
    });
    return { data: dataOf(await imageCompression.getDataUrlFromFile(compressed)) };
  },
};

let service: ImageCompressor = library;

/** Replaces the compressor (tests). */
export function setImageCompressor(next: ImageCompressor | null): void {
  service = next ?? library;
}

export const imageCompressor: ImageCompressor = {
  compress: (base64, mediaType, sizeMb, quality) => service.compress(base64, mediaType, sizeMb, quality),
};
