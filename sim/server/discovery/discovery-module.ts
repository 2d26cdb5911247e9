import { demoShop } from "../../data/demo-shop";
import type { SimModule, SimServer } from "../sim-server";
import { type AnswerKind, DiscoveryResponder } from "./discovery-responder";
import { RelayRefusal, UdpRelay } from "./udp-relay";

interface DiscoveryModuleOptions {
  /** Where the search is answered; loopback only. */
  udpAddress?: string;
  /** The search port; 0 takes a free one (tests). */
  udpPort?: number;
  /** Where the relay sends the limited broadcast instead. */
  broadcastAddress?: string;
}

type ShopInfoKind = "ok" | "nameless" | "notJson" | "fail";

type Body = Record<string, unknown>;

function body(value: unknown): Body {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * The server search of the demo restaurant: the datagram answer on loopback, the shop information
 * a found server gives, the terminal service's store-number lookup, and the datagram relay the
 * browser's simulated host uses (a page cannot send datagrams itself).
 */
export class DiscoveryModule implements SimModule {
  readonly name = "discovery";
  readonly responder: DiscoveryResponder;
  readonly relay: UdpRelay;
  shopInfoKind: ShopInfoKind = "ok";
  /** The address the lookup reports for the demo shop; the server's own address when null. */
  intranetIp: string | null = null;
  /** When true the store-number lookup answers with a server error. */
  intranetFails = false;

  constructor(options: DiscoveryModuleOptions = {}) {
    const port = options.udpPort ?? Number(process.env.SIM_UDP_PORT ?? 65530);
    this.responder = new DiscoveryResponder(options.udpAddress ?? "127.0.0.1", port);
    // A simulator on a search port of its own runs beside others: its page's sockets get ports of their own too.
    this.relay = new UdpRelay(options.broadcastAddress ?? "127.0.0.1", options.udpPort === 0);
  }

  install(sim: SimServer): void {
    const app = sim.app;
    app.addHook("onReady", async () => {
      try {
        await this.responder.start();
      } catch (e) {
        // Another simulator may hold the port; the rest of the server works without the search.
        console.warn(`Server search not answered: ${String(e)}`);
      }
    });
    app.addHook("onClose", async () => {
      this.responder.stop();
      this.relay.closeAll();
    });
    app.get("/kvn/shopinfo", async (_req, reply) => {
      switch (this.shopInfoKind) {
        case "fail":
          return reply.code(500).send("Internal error");
        case "notJson":
          return reply.type("text/plain").send("<html>not a shop</html>");
        case "nameless":
          return { id: Number(demoShop.shopId), name: "" };
        default:
          return { id: Number(demoShop.shopId), name: demoShop.shopName };
      }
    });
    app.get<{ Querystring: { shopId?: string } }>(
      "/kvIntranetData/getIntranetRelation",
      async (req, reply) => {
        if (this.intranetFails) return reply.code(500).send("Internal error");
        if (req.query.shopId !== demoShop.shopId)
          return { data: null, code: "404", msg: "No store with this number" };
        return { data: { intranetIp: this.intranetIp ?? `127.0.0.1:${sim.port}` }, code: "200", msg: null };
      },
    );
    this.installRelay(sim);
    // Where this simulator answers the search and its catering service, for a simulated host that
    // follows a simulator moved off the usual ports.
    app.get("/__sim/discovery/address", async () => ({
      searchPort: this.responder.boundPort,
      cateringPort: sim.port,
    }));
    app.post("/__sim/discovery", async (req) => {
      const b = body(req.body);
      if (typeof b.answer === "string") this.responder.answerKind = b.answer as AnswerKind;
      if (typeof b.shopInfo === "string") this.shopInfoKind = b.shopInfo as ShopInfoKind;
      if ("intranetIp" in b) this.intranetIp = typeof b.intranetIp === "string" ? b.intranetIp : null;
      if (typeof b.intranetFails === "boolean") this.intranetFails = b.intranetFails;
      return { ok: true, requests: this.responder.requests };
    });
  }

  private installRelay(sim: SimServer): void {
    const app = sim.app;
    const refuse = async <T>(
      run: () => Promise<T>,
      reply: { code(n: number): { send(v: unknown): unknown } },
    ) => {
      try {
        return await run();
      } catch (e) {
        return reply.code(e instanceof RelayRefusal ? 400 : 500).send({ error: String(e) });
      }
    };
    app.get("/__sim/udp/interfaces", async () => [
      { name: "wlan0", addresses: [{ address: "127.0.0.1", type: "IPv4" }] },
    ]);
    app.post("/__sim/udp/bind", (req, reply) => {
      const b = body(req.body);
      return refuse(
        () =>
          this.relay.bind(String(b.address ?? ""), Number(b.port ?? 0), {
            reuseAddress: b.reuseAddress !== false,
            ttl: Number(b.ttl ?? 1),
          }),
        reply,
      );
    });
    app.post("/__sim/udp/send", (req, reply) => {
      const b = body(req.body);
      return refuse(async () => {
        await this.relay.send(
          String(b.socketId),
          String(b.address ?? ""),
          Number(b.port ?? 0),
          String(b.payload ?? ""),
        );
        return { ok: true };
      }, reply);
    });
    app.post("/__sim/udp/receive", async (req) => {
      const b = body(req.body);
      return this.relay.receive(String(b.socketId), Number(b.waitMs ?? 0));
    });
    app.post("/__sim/udp/close", async (req) => {
      this.relay.close(String(body(req.body).socketId));
      return { ok: true };
    });
  }

  reset(): void {
    this.responder.answerKind = "valid";
    this.responder.requests = 0;
    this.shopInfoKind = "ok";
    this.intranetIp = null;
    this.intranetFails = false;
  }
}
