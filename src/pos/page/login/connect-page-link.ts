import { createElement } from "react";
import { MyNavigator } from "../../../lib/navigator/my-navigator";

export interface ConnectPageRequest {
  /** Opened from the server search's Close link (the connect page's from-search mode). */
  fromSearch?: boolean;
  /** Opens the accounting-POS picker at once. */
  autoShowPosPicker?: boolean;
  /** Replaces all pages instead of opening on top. */
  replaceAll?: boolean;
}

export type ConnectPageOpener = (request: ConnectPageRequest) => void;

// Loaded on use: the connect page leads back to the login page, which links to it.
const openConnectPage: ConnectPageOpener = (request) => {
  void import("../connect/connect-page").then(({ ConnectPage }) => {
    const page = createElement(ConnectPage, {
      fromSearch: request.fromSearch === true,
      autoShowPosPicker: request.autoShowPosPicker === true,
    });
    MyNavigator.instance.newPage(page, { removeAllBefore: request.replaceAll === true });
  });
};

/** How the login and search pages open the connect page; tests may put another opener in. */
export class ConnectPageLink {
  private static opener: ConnectPageOpener = openConnectPage;

  static register(opener: ConnectPageOpener | null): void {
    ConnectPageLink.opener = opener ?? openConnectPage;
  }

  static open(request: ConnectPageRequest = {}): void {
    ConnectPageLink.opener(request);
  }
}
