// Which chosen files the new-matter form takes as images: a file of a picture type the backend
// takes (JPEG, PNG, GIF, WebP) that the browser can also decode (a renamed text file or a broken
// picture is no image), within the size a picture may have.
import { MATTER_LIMITS, PICTURE_TYPES } from '@contract/matters';

export const MSG_PICTURE_TOO_LARGE = `每张图片不能超过${MATTER_LIMITS.pictureBytes / (1024 * 1024)}MB`;
const TAKEN: readonly string[] = PICTURE_TYPES;

/** True when the browser can decode the file as a picture. */
export function decodesAsImage(file: Blob): Promise<boolean> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    const done = (ok: boolean) => {
      URL.revokeObjectURL(url);
      resolve(ok);
    };
    img.onload = () => done(img.naturalWidth > 0 && img.naturalHeight > 0);
    img.onerror = () => done(false);
    img.src = url;
  });
}

/** The files that are images of a size the backend takes, in their order, and how many were refused for either reason. */
export async function keepImages(
  files: File[],
  decodes: (file: File) => Promise<boolean> = decodesAsImage,
): Promise<{ images: File[]; refused: number; tooLarge: number }> {
  const verdicts = await Promise.all(files.map((f) => (TAKEN.includes(f.type) ? decodes(f) : Promise.resolve(false))));
  const pictures = files.filter((_, i) => verdicts[i]);
  const images = pictures.filter((f) => f.size <= MATTER_LIMITS.pictureBytes);
  return { images, refused: files.length - pictures.length, tooLarge: pictures.length - images.length };
}
