// Picture compression of the uploader. A setting names how far a picture is
// scaled down and how strongly it is re-encoded as JPEG; 0 (or an unknown
// setting) sends the file as it is. A picture that would not get smaller, or
// that the browser cannot decode, is sent as it is too.

export interface CompressionLevel {
  /** The longer edge at most, in pixels. */
  readonly maxEdge: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

export const COMPRESSION_LEVELS: Readonly<Record<number, CompressionLevel>> = {
  1: { maxEdge: 1920, quality: 0.9 },
  2: { maxEdge: 1280, quality: 0.8 },
  3: { maxEdge: 800, quality: 0.75 },
};

/** The size a picture is drawn at: scaled so that its longer edge is at most maxEdge, never enlarged. */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxEdge || longer <= 0) return { width, height };
  const factor = maxEdge / longer;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '') || 'picture';
  return `${stem}.jpg`;
}

async function encode(bitmap: ImageBitmap, size: { width: number; height: number }, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/** The file to send for a compression setting: the compressed picture, or the file itself. */
export async function compressPicture(file: File, setting: number): Promise<File> {
  const level = COMPRESSION_LEVELS[setting];
  // Animated pictures would lose their frames.
  if (!level || !file.type.startsWith('image/') || file.type === 'image/gif') return file;
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap | undefined;
  try {
    bitmap = await createImageBitmap(file);
    const blob = await encode(bitmap, scaledSize(bitmap.width, bitmap.height, level.maxEdge), level.quality);
    if (!blob || blob.size === 0 || blob.size >= file.size) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
  } catch {
    return file;
  } finally {
    bitmap?.close();
  }
}
