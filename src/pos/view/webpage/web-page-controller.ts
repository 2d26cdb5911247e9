import { action, makeObservable, observable } from "mobx";
import { MyLogger } from "../../../lib/model/log/my-logger";

/**
 * An embedded web page as its view model sees it: load an address, call one of the page's
 * functions with one argument, hear the texts the page posts. A browser serves it with an iframe
 * and `postMessage`; a host's web view can serve the same interface with its JavaScript channel.
 */
export interface WebPageController {
  loadUrl(url: string): void;
  /** Runs `name(arg)` on the page. */
  callFunction(name: string, arg: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
  /** Forgets what the page cached, so the next load fetches it afresh. */
  clearCache(): void;
  /** Each text the page posts, one at a time. */
  onMessage: ((message: string) => void) | null;
  /** Each time a loaded page has finished loading. */
  onPageFinished: (() => void) | null;
  dispose(): void;
}

/** The script a function call is, as a host's web view runs it and the log shows it. */
export function scriptOf(name: string, arg: unknown): string {
  return `${name}(${JSON.stringify(arg)})`;
}

/** What the app posts to its frame: the function and its one argument. */
interface FrameCall {
  fn: string;
  arg: unknown;
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * The browser's embedded page: an iframe whose posted texts are taken only from that frame and
 * from the origin of the address it loaded; anything else is logged and dropped.
 */
export class FrameWebPage implements WebPageController {
  url = "";
  /** Changes with every load, so the frame is built again even when only the fragment changed. */
  loadCount = 0;
  onMessage: ((message: string) => void) | null = null;
  onPageFinished: (() => void) | null = null;
  private frame: HTMLIFrameElement | null = null;
  private origin: string | null = null;
  /** The window's history length once the loaded page had first finished loading. */
  private historyBase: number | null = null;
  /** Steps this controller took back since then. */
  private steppedBack = 0;
  private readonly listener = (event: MessageEvent) => this.receive(event);

  constructor(
    private readonly name: string,
    private readonly target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
    private readonly history: Pick<History, "length" | "back"> = window.history,
  ) {
    makeObservable(this, { url: observable, loadCount: observable, loadUrl: action });
    this.target.addEventListener("message", this.listener as EventListener);
  }

  attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  /** The frame's load event. */
  pageFinished = (): void => {
    this.historyBase ??= this.history.length;
    this.onPageFinished?.();
  };

  loadUrl(url: string): void {
    this.origin = originOf(url);
    this.url = url;
    this.forgetHistory();
    this.loadCount += 1;
  }

  private forgetHistory(): void {
    this.historyBase = null;
    this.steppedBack = 0;
  }

  receive(event: Pick<MessageEvent, "source" | "origin" | "data">): void {
    const own = this.frame?.contentWindow ?? null;
    if (own === null || event.source !== own || event.origin !== this.origin) {
      MyLogger.log(`[${this.name}] dropped a message from ${event.origin || "an unknown origin"}`);
      return;
    }
    if (typeof event.data !== "string") {
      MyLogger.log(`[${this.name}] dropped a message that is no text`);
      return;
    }
    this.onMessage?.(event.data);
  }

  callFunction(name: string, arg: unknown): void {
    const own = this.frame?.contentWindow;
    if (!own || this.origin === null) return;
    const call: FrameCall = { fn: name, arg };
    own.postMessage(JSON.stringify(call), this.origin);
  }

  /**
   * A cross-origin frame's history cannot be read, but each step the page takes (a link, a route
   * of its own) adds an entry to the window's joint history: the page can go back while entries
   * were added since it loaded and not yet stepped back over. Neither a step the page takes back
   * by itself nor one that replaces an entry stepped back over changes the count, so after those
   * a back may close the page rather than step it back.
   */
  canGoBack(): boolean {
    if (this.historyBase === null) return false;
    return this.history.length - this.historyBase - this.steppedBack > 0;
  }

  /** Steps the joint history back, which the frame's newest entry is. */
  goBack(): void {
    if (!this.canGoBack()) return;
    this.steppedBack += 1;
    this.history.back();
  }

  clearCache(): void {
    this.forgetHistory();
    this.loadCount += 1;
  }

  dispose(): void {
    this.onMessage = null;
    this.onPageFinished = null;
    this.target.removeEventListener("message", this.listener as EventListener);
  }
}
