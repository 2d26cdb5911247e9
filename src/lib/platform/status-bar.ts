let current: string | null = null;

/** The status bar's colour, through the page's theme colour; "transparent" gives the app's own. */
export function setStatusBarColour(colour: string): void {
  current = colour;
  const doc = globalThis.document;
  if (!doc) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.appendChild(meta);
  }
  meta.content = colour;
}

/** The app's own status bar: transparent over its pages. */
export function applyTransparentStatusBar(): void {
  setStatusBarColour("transparent");
}

/** The colour last set; null before any. */
export function statusBarColour(): string | null {
  return current;
}
