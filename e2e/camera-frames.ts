import { renameSync, writeFileSync } from "node:fs";
import type { Locator } from "playwright-core";
import QRCode from "qrcode";
import { expect } from "vitest";
import { launchBrowserWith } from "./harness";

/** A QR code in a frame: in the middle, or small at the picture's left edge. */
export type FilmedCode = string | { text: string; atLeftEdge: true };

/** One Y4M frame: a QR code of `text` on white in the middle of the picture, or plain white. */
function frame(code: FilmedCode | null, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height, 235);
  if (code !== null) {
    const edge = typeof code !== "string";
    const qr = QRCode.create(edge ? code.text : code, { errorCorrectionLevel: "M" });
    const size = qr.modules.size;
    const scale = Math.floor((Math.min(width, height) * (edge ? 0.35 : 0.6)) / (size + 8));
    const side = (size + 8) * scale;
    const left = edge ? 0 : Math.floor((width - side) / 2);
    const top = Math.floor((height - side) / 2);
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        if (!qr.modules.get(r, c)) continue;
        for (let dy = 0; dy < scale; dy++) {
          const row = top + (r + 4) * scale + dy;
          y.fill(16, row * width + left + (c + 4) * scale, row * width + left + (c + 5) * scale);
        }
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from("FRAME\n"), y, chroma]);
}

/**
 * A Y4M video for Chromium's fake camera, which loops the file and reads it afresh for every
 * camera opened: so a flow may write the next video while no camera is open. Each entry is one
 * frame, a code's text or null for a white frame. The file is replaced whole, never half written.
 */
export function writeCameraVideo(
  path: string,
  frames: readonly (FilmedCode | null)[],
  o: { fps?: number; width?: number; height?: number } = {},
): void {
  const { fps = 10, width = 640, height = 480 } = o;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const cache = new Map<string, Buffer>();
  const body = frames.map((code) => {
    const key = JSON.stringify(code);
    let f = cache.get(key);
    if (!f) {
      f = frame(code, width, height);
      cache.set(key, f);
    }
    return f;
  });
  writeFileSync(`${path}.next`, Buffer.concat([header, ...body]));
  renameSync(`${path}.next`, path);
}

/** A one-frame video of a QR code on white; the camera sees the code all the time. */
/**
 * The code is in front of the camera for a second and a half after it opens, then a white sheet
 * for a minute: one reading, whatever the page's hold between readings.
 */
export const filmOnce = (video: string, code: string): void =>
  writeCameraVideo(video, [code, code, code, ...Array<null>(120).fill(null)], {
    fps: 2,
    width: 320,
    height: 240,
  });

export function writeQrVideo(path: string, text: string, width = 640, height = 480): void {
  writeCameraVideo(path, [text], { width, height });
}

/** A disc on a test picture: centre and radius in pixels. */
export interface Disc {
  x: number;
  y: number;
  r: number;
}

/** A one-frame Y4M video of dark discs (skewer ends seen from above) on a light tray. */
export function writeDiscVideo(path: string, discs: readonly Disc[], width = 480, height = 640): void {
  const y = Buffer.alloc(width * height, 220);
  for (const d of discs) {
    for (let row = Math.max(0, d.y - d.r); row <= Math.min(height - 1, d.y + d.r); row++) {
      for (let col = Math.max(0, d.x - d.r); col <= Math.min(width - 1, d.x + d.r); col++) {
        if ((col - d.x) ** 2 + (row - d.y) ** 2 <= d.r ** 2) y[row * width + col] = 70;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from("FRAME\n"), y, chroma]));
}

/**
 * Taps a camera page's shutter until the next page shows: a tap within 3 s of another guarded
 * tap anywhere in the app is ignored, as on the device.
 */
export async function shootUntil(camera: Locator, shutterId: string, next: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await camera.isVisible())
          await camera
            .getByTestId(shutterId)
            .click({ timeout: 2000 })
            .catch(() => {});
        // A retake's camera opens over the page it returns to: that page is already there.
        return !(await camera.isVisible()) && (await next.isVisible());
      },
      // A photo goes through the upload and the recognition service: slow on a loaded machine.
      { timeout: 45000, interval: 1000 },
    )
    .toBe(true);
}

/** This file's browser films `video` with its fake camera, over and over. */
export function launchWithFakeCamera(video: string): void {
  launchBrowserWith([
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}
