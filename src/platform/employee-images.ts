import path from 'node:path';

/** Where the employee ID card page keeps users' photos, signatures and cards, under the data dir. */
export const EMPLOYEE_IMAGES_FOLDER = 'employee_id';

const IMAGE_KINDS: readonly { readonly mime: string; readonly magic: readonly number[] }[] = [
  { mime: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
];

/** "image/png" or "image/jpeg" when the bytes begin as one; none otherwise. */
export function imageMimeOf(bytes: Uint8Array): string | undefined {
  return IMAGE_KINDS.find(({ magic }) => magic.every((byte, i) => bytes[i] === byte))?.mime;
}

/** The bytes as an image data URL when they begin as a PNG or a JPEG; none otherwise. */
export function imageDataUrl(bytes: Uint8Array): string | undefined {
  const mime = imageMimeOf(bytes);
  return mime && `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;
}

export function employeeImagesDir(dataDir: string): string {
  return path.resolve(dataDir, EMPLOYEE_IMAGES_FOLDER);
}

/** The stored path as a file inside the employee images folder; none for anything outside it. */
export function insideEmployeeImages(dataDir: string, stored: string | null | undefined): string | undefined {
  if (!stored) return undefined;
  const dir = employeeImagesDir(dataDir);
  const file = path.resolve(dir, stored);
  return file.startsWith(dir + path.sep) ? file : undefined;
}
