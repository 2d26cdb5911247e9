import { demoMembers } from "../data/demo-members";
import { randomUUID } from "node:crypto";
import type { ServerResponse } from "node:http";
import { advertPageHtml, consumePageHtml } from "./consume-page";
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

/** The terminal the member system knows: what a page must be handed to let it in. */
export interface CrmTerminal {
  appId: string;
  companyId: string;
  terminalCode: string;
}

/** The member-system registration of the simulated catering server's store ("getcrminfo"). */
const storeTerminal: CrmTerminal = { appId: "sim-crm", companyId: "1", terminalCode: "T01" };

const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);

/**
 * The member service's web pages on their own origin: the consumption page at "/", the member
 * detail page at "/member/" and the card sale page at "/qreltokvnmobile/index.html". The
 * consumption page lets a terminal in at "/api/session" (a session token for the settings the
 * member system registered) and looks cards up at "/api/card" under that token. `/__sim/calls`
 * holds the page functions the app called; `/__sim/escapes` has the consumption page served with
 * its two escape buttons from then on; `/__sim/version` sets the version the page reports;
 * `/__sim/loads` counts the consumption page's loads; `/__sim/reset` forgets all of it.
 */
export async function startCrmPageServer(
  o: { host?: string; port?: number; appOrigin?: string; terminal?: CrmTerminal } = {},
): Promise<CrmPageServer> {
  const calls: PageCall[] = [];
  let escapes = false;
  let version: string | null = null;
  let loads = 0;
  const terminal = o.terminal ?? storeTerminal;
  const sessions = new Set<string>();
  const cards = new Map(
    demoMembers.flatMap((m) =>
      m.cards.map((c) => [c.cardNo, { cardNo: c.cardNo, cardTypeId: c.cardKindId, name: m.memberName, status: c.status }]),
    ),
  );
  let foreignOrigin: string | null = null;
  const json = (res: ServerResponse, code: number, body: unknown) =>
    send(res, code, "application/json", JSON.stringify(body));
  const pages = await listenPages(o, async (req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (req.method === "GET" && (path === "/" || path === "/index.html")) {
      loads += 1;
      return send(
        res,
        200,
        "text/html; charset=utf-8",
        consumePageHtml({ escapes, version, appOrigin: o.appOrigin ?? null, foreignOrigin }),
      );
    }
    if (req.method === "GET" && path === "/advert")
      return send(res, 200, "text/html; charset=utf-8", advertPageHtml());
    if (req.method === "POST" && path === "/api/session") {
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(await readBody(req)) as Record<string, unknown>;
      } catch {
        return json(res, 400, { error: "not JSON" });
      }
      const known =
        text(body.appId) === terminal.appId &&
        text(body.companyId) === terminal.companyId &&
        text(body.terminalCode) === terminal.terminalCode;
      if (!known) return json(res, 403, { error: "This terminal is not registered with the member system" });
      if (text(body.shopId) === null) return json(res, 403, { error: "No shop was given" });
      if (!(text(body.baseUrl) ?? "").endsWith("/qreltokvnapi/"))
        return json(res, 403, { error: "The relay address of the catering server is wrong" });
      const token = randomUUID();
      sessions.add(token);
      return json(res, 200, { token });
    }
    if (req.method === "GET" && path === "/api/card") {
      if (!sessions.has(String(req.headers["x-crm-session"] ?? "")))
        return json(res, 401, { error: "The terminal has not been let in" });
      const cardNo = new URL(req.url ?? "/", "http://x").searchParams.get("cardNo") ?? "";
      const card = cards.get(cardNo);
      if (!card) return json(res, 404, { error: "No such member card" });
      if (card.status !== 1) return json(res, 403, { error: "The card is no longer in use" });
      return json(res, 200, { cardNo: card.cardNo, cardTypeId: card.cardTypeId, name: card.name });
    }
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
    if (path === "/__sim/version" && req.method === "POST") {
      version = text(await readBody(req));
      return send(res, 204, "text/plain", "");
    }
    if (path === "/__sim/loads" && req.method === "GET") return json(res, 200, { loads });
    if (path === "/__sim/reset" && req.method === "POST") {
      calls.length = 0;
      escapes = false;
      version = null;
      loads = 0;
      sessions.clear();
      return send(res, 204, "text/plain", "");
    }
    send(res, 404, "text/plain", "not found");
  });
  // The same service under its other loopback name: another origin, for the advert frame.
  foreignOrigin = pages.url.replace("127.0.0.1", "localhost");
  return {
    url: pages.url,
    calls,
    close: pages.close,
  };
}
