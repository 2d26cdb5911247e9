import { randomBytes } from "node:crypto";
import { dishSpecs } from "../data/menu/demo-archive";
import { arrangePageHtml } from "./arrange-page";
import { listenPages, readBody, send } from "../pages/page-http";

/** A store the AI service serves: its product and the sealed data that proves the store. */
interface ArrangeProduct {
  productId: string;
  encryptionResult: string;
}

/** The demo store's AI meal-planning product. */
export const demoArrangeProduct: ArrangeProduct = {
  productId: "AIMP-20001",
  encryptionResult: "c2hvcC0yMDAwMS1haW1wLWRlbW8",
};

interface ArrangeDish {
  itemId: string;
  itemName: string;
  sizeId: string;
  sizeName: string | null;
  price: number;
  number: number;
}

interface Arrangement {
  itemlist: ArrangeDish[];
  totalPrice: number;
  peopleQty: number;
}

/** One opening of the application, as the service keeps it. */
interface ArrangeSession {
  id: string;
  menu: string;
  groupId: string | null;
  shopId: string | null;
  shopName: string | null;
  accountId: string | null;
  proposals: Arrangement[];
  submitted: Arrangement[];
  safetyGaps: unknown[];
}

export interface ArrangePageServer {
  /** The service's web address: scheme, host and port. */
  url: string;
  sessions: ArrangeSession[];
  close(): Promise<void>;
}

const sizeNames: Record<string, string> = { "1": "Large", "2": "Medium", "3": "Small" };

/** The dishes proposed for `people` guests: a fish, rice for each guest and a medium hot pot. */
function proposeFor(people: number): Arrangement {
  const specs = new Map(dishSpecs().map((s) => [s.id, s]));
  const dish = (itemId: string, sizeId: string, number: number): ArrangeDish => {
    const spec = specs.get(itemId);
    if (!spec) throw new Error(`no dish ${itemId} on the demo menu`);
    const price =
      sizeId === "-1" ? spec.price : (spec.sizes?.find((z) => z.sizeId === sizeId)?.price ?? spec.price);
    return { itemId, itemName: spec.name, sizeId, sizeName: sizeNames[sizeId] ?? null, price, number };
  };
  const itemlist = [dish("101", "-1", 1), dish("102", "-1", people), dish("103", "2", 1)];
  // Whole money amounts: the sum is exact.
  const totalPrice = itemlist.reduce((sum, d) => sum + d.price * d.number, 0);
  return { itemlist, totalPrice, peopleQty: people };
}

const LOOPBACK_APPS = ["http://127.0.0.1:*", "http://localhost:*"];

/**
 * The AI service's dish-arrangement web application on its own origin, at
 * "/h5-base/arrange-dish/1" and "/2". It opens only for a store whose product and sealed data it
 * knows, keeps each opening with what was proposed, submitted and told to it, and its page talks
 * only to a trusted app that embeds it. `/__sim/sessions` shows the openings; `/__sim/reset`
 * forgets them.
 */
export async function startArrangePageServer(
  o: {
    host?: string;
    port?: number;
    products?: readonly ArrangeProduct[];
    trustedApps?: readonly string[];
  } = {},
): Promise<ArrangePageServer> {
  const products = o.products ?? [demoArrangeProduct];
  const trusted = o.trustedApps ?? LOOPBACK_APPS;
  const sessions: ArrangeSession[] = [];
  const sessionOf = (url: URL) => sessions.find((s) => s.id === url.searchParams.get("session")) ?? null;
  const pages = await listenPages(o, async (req, res) => {
    const url = new URL(req.url ?? "/", "http://service");
    const opening = /^\/h5-base\/arrange-dish\/([12])$/.exec(url.pathname);
    if (req.method === "GET" && opening) {
      const q = url.searchParams;
      const known = products.some(
        (p) => p.productId === q.get("productId") && p.encryptionResult === q.get("encryptData"),
      );
      if (!known) return send(res, 403, "text/plain", "unknown store");
      const text = (key: string) => (q.get(key) === null || q.get(key) === "null" ? null : q.get(key));
      const session: ArrangeSession = {
        id: randomBytes(8).toString("hex"),
        menu: opening[1],
        groupId: text("groupId"),
        shopId: text("shopId"),
        shopName: text("shopName"),
        accountId: text("accountId"),
        proposals: [],
        submitted: [],
        safetyGaps: [],
      };
      sessions.push(session);
      return send(
        res,
        200,
        "text/html; charset=utf-8",
        arrangePageHtml({ session: session.id, shopName: session.shopName ?? "", trusted }),
      );
    }
    if (url.pathname.startsWith("/arrange/")) {
      const session = sessionOf(url);
      if (!session) return send(res, 403, "text/plain", "no such opening");
      if (req.method === "GET" && url.pathname === "/arrange/propose") {
        const people = Number(url.searchParams.get("people"));
        if (!Number.isInteger(people) || people < 1 || people > 30)
          return send(res, 400, "text/plain", "guests must be 1 to 30");
        const proposal = proposeFor(people);
        session.proposals.push(proposal);
        return send(res, 200, "application/json", JSON.stringify(proposal));
      }
      if (
        req.method === "POST" &&
        (url.pathname === "/arrange/submitted" || url.pathname === "/arrange/safety-gap")
      ) {
        let body: unknown;
        try {
          body = JSON.parse(await readBody(req));
        } catch {
          return send(res, 400, "text/plain", "not JSON");
        }
        if (url.pathname === "/arrange/submitted") session.submitted.push(body as Arrangement);
        else session.safetyGaps.push((body as { value?: unknown }).value);
        return send(res, 204, "text/plain", "");
      }
    }
    if (url.pathname === "/__sim/sessions" && req.method === "GET")
      return send(res, 200, "application/json", JSON.stringify(sessions));
    if (url.pathname === "/__sim/reset" && req.method === "POST") {
      sessions.length = 0;
      return send(res, 204, "text/plain", "");
    }
    send(res, 404, "text/plain", "not found");
  });
  return {
    url: pages.url,
    sessions,
    close: pages.close,
  };
}
