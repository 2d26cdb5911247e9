import { demoMembers } from "../data/demo-members";
import { consumePageHtml } from "./consume-page";
import { detailPageHtml, salePageHtml } from "./other-pages";
import { listenPages, readBody, send } from "../pages/page-http";

/** One function of the page that the app called, as the page recorded it. */
interface PageCall {
  fn: string;
  arg: unknown;
}

export interface CrmPageServer {
  /** The service's address, scheme, host and port. */
  url: string;
  calls: PageCall[];
  close(): Promise<void>;
}

/**
 * The member service's web pages on their own origin: the consumption page at "/", the member
 * detail page at "/member/" and the card sale page at "/qreltokvnmobile/index.html". `/__sim/calls` holds the page functions the app
 * called; `/__sim/escapes` has the consumption page served with its two escape buttons from then
 * on; `/__sim/reset` forgets both.
 */
export async function startCrmPageServer(o: { host?: string; port?: number } = {}): Promise<CrmPageServer> {
  const calls: PageCall[] = [];
  let escapes = false;
  const cards = Object.fromEntries(
    demoMembers.flatMap((m) =>
      m.cards.map((c) => [c.cardNo, { cardTypeId: c.cardKindId, name: m.memberName }]),
    ),
  );
  const pages = await listenPages(o, async (req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (req.method === "GET" && (path === "/" || path === "/index.html"))
      return send(res, 200, "text/html; charset=utf-8", consumePageHtml(cards, { escapes }));
    if (req.method === "GET" && path === "/away")
      return send(res, 200, "text/html; charset=utf-8", "<!doctype html><title>Away</title><p>Away from the app</p>");
    if (req.method === "GET" && path === "/member/")
      return send(res, 200, "text/html; charset=utf-8", detailPageHtml());
    if (req.method === "GET" && path === "/qreltokvnmobile/index.html")
      return send(res, 200, "text/html; charset=utf-8", salePageHtml());
    if (path === "/__sim/calls" && req.method === "POST") {
      try {
        calls.push(JSON.parse(await readBody(req)) as PageCall);
      } catch {
        return send(res, 400, "text/plain", "not JSON");
      }
      return send(res, 204, "text/plain", "");
    }
    if (path === "/__sim/calls" && req.method === "GET")
      return send(res, 200, "application/json", JSON.stringify(calls));
    if (path === "/__sim/escapes" && req.method === "POST") {
      escapes = true;
      return send(res, 204, "text/plain", "");
    }
    if (path === "/__sim/reset" && req.method === "POST") {
      calls.length = 0;
      escapes = false;
      return send(res, 204, "text/plain", "");
    }
    send(res, 404, "text/plain", "not found");
  });
  return {
    url: pages.url,
    calls,
    close: pages.close,
  };
}
