import { MyLogger } from "../log/my-logger";

type LensDirection = "front" | "back" | "external";

/** A camera of the device. */
export interface CameraDescription {
  /** The platform's id of the camera. */
  readonly name: string;
  readonly lensDirection: LensDirection;
}

function lensOf(device: MediaDeviceInfo): LensDirection {
  const capabilities = (device as { getCapabilities?: () => { facingMode?: string[] } }).getCapabilities?.();
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes("environment")) return "back";
  if (facing.includes("user")) return "front";
  if (/back|rear|environment/i.test(device.label)) return "back";
  if (/front|user|face/i.test(device.label)) return "front";
  return "external";
}

/** The browser's cameras; labels (and so the lens) are known once camera access was granted. */
async function browserCameras(): Promise<CameraDescription[]> {
  const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
  return devices
    .filter((d) => d.kind === "videoinput")
    .map((d) => ({ name: d.deviceId, lensDirection: lensOf(d) }));
}

export class CameraUtil {
  /** The platform's camera list; tests replace it. */
  static availableCameras: () => Promise<CameraDescription[]> = browserCameras;

  /** The first back-facing camera, else the first camera; fails when the device has none. */
  static async getBackCamera(): Promise<CameraDescription> {
    const cameras = await CameraUtil.availableCameras();
    if (cameras.length === 0) throw new Error("CameraUtil: no camera on this device");
    let choice = cameras[0];
    let text = `[Camera]default ${choice.lensDirection}`;
    for (const camera of cameras) {
      text += `\nfor ${camera.lensDirection}`;
      if (camera.lensDirection === "back") {
        choice = camera;
        break;
      }
    }
    text += `\nreturn ${choice.lensDirection}`;
    MyLogger.log(text);
    return choice;
  }

  /**
   * What to ask the browser for: the chosen camera itself once the device names it. Before camera
   * access is granted the list may be empty or unnamed, and a camera whose facing is not told may
   * be the back one: then the back-facing wish lets the browser choose.
   */
  static async backCameraConstraints(): Promise<MediaTrackConstraints> {
    const wish: MediaTrackConstraints = { facingMode: "environment" };
    const cameras = await CameraUtil.availableCameras();
    if (cameras.length === 0 || cameras.some((c) => c.name === "")) return wish;
    const choice = await CameraUtil.getBackCamera();
    if (choice.lensDirection !== "back" && cameras.some((c) => c.lensDirection === "external")) return wish;
    return { deviceId: { exact: choice.name } };
  }
}
