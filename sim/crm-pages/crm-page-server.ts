import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { demoMembers } from "../data/demo-members";
import { consumePageHtml } from "./consume-page";
import { detailPageHtml, salePageHtml } from "./other-pages";

/** One function of the page that the app called, as the page recorded it. */
export interface PageCall {
  fn: string;
  arg: unknown;
}

export interface CrmPageServer {
  /** The service's address, scheme, host and port. */
  url: string;
  calls: PageCall[];
  close(): Promise<void>;
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => resolve(text));
  });

function send(res: ServerResponse, code: number, type: string, body: string): void {
  res.writeHead(code, { "content-type": type, "cache-control": "no-store" });
  res.end(body);
}

/**
 * The member service's web pages on their own origin: the consumption page at "/", the member
 * detail page at "/member/" and the card sale page at "/qreltokvnmobile/index.html". `/__sim/calls` holds the page functions the app
 * called; `/__sim/reset` forgets them.
 */
export async function startCrmPageServer(o: { host?: string; port?: number } = {}): Promise<CrmPageServer> {
  const calls: PageCall[] = [];
  const cards = Object.fromEntries(
    demoMembers.flatMap((m) =>
      m.cards.map((c) => [c.cardNo, { cardTypeId: c.cardKindId, name: m.memberName }]),
    ),
  );
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? "/").split("?")[0];
      if (req.method === "GET" && (path === "/" || path === "/index.html"))
        return send(res, 200, "text/html; charset=utf-8", consumePageHtml(cards));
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
      if (path === "/__sim/reset" && req.method === "POST") {
        calls.length = 0;
        return send(res, 204, "text/plain", "");
      }
      send(res, 404, "text/plain", "not found");
    })();
  });
  await new Promise<void>((resolve) => server.listen(o.port ?? 0, o.host ?? "127.0.0.1", resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${o.host ?? "127.0.0.1"}:${address.port}`,
    calls,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
