import { createElement } from "react";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { LoginGetPage } from "../login/login-get-page";
import { SearchIpPage } from "../searchIp/search-ip-page";

export type ServerAddressReader = () => string | null | undefined;
export type BoxOpener = () => Promise<void>;

/**
 * The first page's logic: after the start-up ticks it opens the login page, or the server search when
 * no server address is stored; either replaces all pages.
 */
export class SplashViewModel extends BaseViewModel {
  static readonly tickMs = 1000;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private ready = false;

  constructor(
    private readonly readServerAddress: ServerAddressReader,
    private readonly openBoxes: BoxOpener,
  ) {
    super();
  }

  override init(): void {
    this.timer = setInterval(() => this.tick(), SplashViewModel.tickMs);
    void this.openBoxes().then(() => {
      this.ready = true;
    });
  }

  private tick(): void {
    this.ticks++;
    if (this.ticks < 2 || !this.ready) return;
    this.stopTimer();
    const address = this.readServerAddress();
    const page = address ? createElement(LoginGetPage) : createElement(SearchIpPage);
    MyNavigator.instance.newPage(page, { removeAllBefore: true });
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
