import type { WebPageController } from "../web-page-controller";

/** An embedded page that records the addresses loaded and the functions called on it. */
export function fakeWebPage() {
  const loaded: string[] = [];
  const called: unknown[][] = [];
  const web: WebPageController = {
    loadUrl: (url) => loaded.push(url),
    callFunction: (fn, arg) => called.push([fn, arg]),
    canGoBack: () => false,
    goBack: () => {},
    clearCache: () => {},
    onMessage: null,
    onPageFinished: null,
    dispose: () => {},
  };
  return { web, loaded, called };
}
