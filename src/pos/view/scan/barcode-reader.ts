import type { BrowserMultiFormatReader } from "@zxing/browser";

/** A camera decoder; its library is large, so it loads when a scanner is first shown. */
export async function createBarcodeReader(): Promise<BrowserMultiFormatReader> {
  const { BrowserMultiFormatReader } = await import("@zxing/browser");
  return new BrowserMultiFormatReader();
}
