// Which chosen files the new-matter form takes as images: a file of an image type that the
// browser can also decode (a renamed text file or a broken picture is no image).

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

/** The files that are images, in their order, and how many were refused. */
export async function keepImages(files: File[], decodes: (file: File) => Promise<boolean> = decodesAsImage): Promise<{ images: File[]; refused: number }> {
  const verdicts = await Promise.all(files.map((f) => (f.type.startsWith('image/') ? decodes(f) : Promise.resolve(false))));
  const images = files.filter((_, i) => verdicts[i]);
  return { images, refused: files.length - images.length };
}
