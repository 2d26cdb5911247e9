import { AssetBundle } from "../../lib/res/asset-bundle";

const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`,
  )}`;

const FLAME = "M12 2c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-4 2-5 0 2 1 3 2 3 0-3-1-6 1-9z";

// Images of the tab, drawer and voice controls that the shared image set does not draw yet.
const IMAGES: Readonly<Record<string, string>> = {
  "assets/img/ic_urgent_select.png": svg(`<path d="${FLAME}" fill="#F53F3F"/>`),
  "assets/img/ic_urgent_unselect.png": svg(`<path d="${FLAME}" fill="#999999"/>`),
  "assets/img/ic_star.png": svg(
    '<path d="M12 2l3 7h7l-5.6 4.3 2.1 7.2L12 16.3 5.5 20.5l2.1-7.2L2 9h7z" fill="#F53F3F"/>',
  ),
  "assets/img/ic_voice.png": svg(
    '<circle cx="12" cy="12" r="11" fill="#1BABB9"/><rect x="9.5" y="5.5" width="5" height="9" rx="2.5"' +
      ' fill="#fff"/><path d="M7.5 11.5a4.5 4.5 0 0 0 9 0M12 16v2.5" fill="none" stroke="#fff"' +
      ' stroke-width="1.6" stroke-linecap="round"/>',
  ),
};

/** Makes sure the bundle can draw these controls' images; an image the bundle already has wins. */
export function ensureControlImages(): void {
  const bundle = AssetBundle.instance;
  for (const [path, url] of Object.entries(IMAGES)) if (!bundle.has(path)) bundle.register(path, url);
}
