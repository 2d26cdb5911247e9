import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { AppConstants } from "../../conf/app-constants";

/**
 * Cuts a camera photo to the square the camera page showed, as wide as the screen right below
 * its top bar, as a JPEG of quality 95 named after the time.
 */
export async function cropToPreviewSquare(path: string): Promise<string> {
  const img = await new Promise<HTMLImageElement>((done, fail) => {
    const i = new Image();
    i.onload = () => done(i);
    i.onerror = () => fail(new Error(`unreadable photo ${path}`));
    i.src = path;
  });
  const a = ScreenAdapt.instance;
  const ratio = img.naturalWidth / a.screenWidth;
  const side = Math.round(a.screenWidth * ratio);
  const top = Math.round(AppConstants.topViewHeight() * ratio);
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = side;
  canvas.getContext("2d")?.drawImage(img, 0, top, side, side, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.95));
  if (!blob) throw new Error("the photo could not be cut");
  return `${URL.createObjectURL(blob)}#${Date.now()}.jpg`;
}
