/** A picked photo: where the file is and where its thumbnail is. */
export interface MediaItem {
  readonly path: string;
  readonly thumbPath: string | null;
}

export interface PickOptions {
  readonly source: "gallery" | "camera";
  readonly count: number;
  readonly showGif: boolean;
  /** Largest size of a picked picture in kilobytes; larger ones are re-encoded. */
  readonly maxSizeKb: number;
  /** "system": the picker follows the device's language. */
  readonly language: "system";
}

/** The platform's image picker; null means the user cancelled. */
export type ImagePicker = (options: PickOptions) => Promise<MediaItem[] | null>;

async function compress(file: File, maxBytes: number): Promise<Blob> {
  if (file.size <= maxBytes || file.type === "image/gif") return file;
  // A picture the browser cannot draw goes as it came: the upload's own check judges it.
  const bitmap = await createImageBitmap(file).catch(() => null);
  if (!bitmap) return file;
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  let best: Blob = file;
  for (const quality of [0.85, 0.7, 0.55, 0.4, 0.25]) {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (!blob) break;
    best = blob.size < best.size ? blob : best;
    if (blob.size <= maxBytes) break;
  }
  return best;
}

/** The browser's picker: a file input; the camera source asks for the rear camera. */
export const browserImagePicker: ImagePicker = (options) =>
  new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = options.showGif ? "image/*" : "image/png,image/jpeg,image/webp";
    input.multiple = options.count > 1;
    if (options.source === "camera") input.capture = "environment";
    input.addEventListener("cancel", () => resolve(null));
    input.addEventListener("change", async () => {
      const files = [...(input.files ?? [])].slice(0, options.count);
      if (files.length === 0) return resolve(null);
      const items: MediaItem[] = [];
      for (const file of files) {
        const url = URL.createObjectURL(await compress(file, options.maxSizeKb * 1024));
        items.push({ path: url, thumbPath: url });
      }
      resolve(items);
    });
    input.click();
  });
