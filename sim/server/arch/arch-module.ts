import {
  type ArchiveEndpoint,
  type ArchiveLists,
  archiveEndpoints,
  codeKeyOf,
  type Row,
  unlistedCodeKeys,
} from "../../data/menu/archive-lists";
import {
  MobileArcChangeRecord,
  mobileArcChangeFromJson,
  mobileArcChangeToJson,
} from "../../../src/lib/model/socket/mobile-messages";
import { buildDemoArchive } from "../../data/menu/demo-archive";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";
import { pushChannels } from "../push/push-module";
import type { SimModule, SimServer } from "../sim-server";

interface ArchModuleOptions {
  /** The restaurant served; the demo restaurant by default. Called again on every reset. */
  build?: () => ArchiveLists;
  /** The server's alone-cashier mode after a reset. */
  aloneCashier?: boolean | null;
}

function isObject(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The master-data archive of the simulated server: the version query with the overall and the
 * per-kind codes, and the 32 list downloads. A control call changes one kind (its code, and its
 * data when given), so that a sync downloading only what changed can be shown; faults on a single
 * download go through the server's `/__sim/fault` with the download's path.
 */
export class ArchModule implements SimModule {
  readonly name = "arch";
  private lists!: ArchiveLists;
  private versions = new Map<string, number>();
  private generation = 1;
  private sim: SimServer | null = null;
  aloneCashier: boolean | null = true;

  constructor(private readonly options: ArchModuleOptions = {}) {
    this.reset();
  }

  reset(): void {
    this.lists = (this.options.build ?? buildDemoArchive)();
    this.versions = new Map();
    for (const e of archiveEndpoints) this.versions.set(codeKeyOf[e], 1);
    for (const key of unlistedCodeKeys) this.versions.set(key, 1);
    this.generation = 1;
    this.aloneCashier = this.options.aloneCashier === undefined ? true : this.options.aloneCashier;
  }

  /** The overall code; it moves whenever any kind changes. */
  get archCode(): string {
    return `A${this.generation}`;
  }

  archCodes(): Record<string, string> {
    const codes: Record<string, string> = {};
    for (const [key, version] of this.versions) codes[key] = `${key}.${version}`;
    return codes;
  }

  /** The "archchange" message: the new codes of the kinds the mobile channel carries. */
  archChangeMessage(): { pushAction: "archchange"; data: Record<string, unknown> } {
    const codes = this.archCodes();
    const data = Object.fromEntries(
      Object.keys(MobileArcChangeRecord.schema.shape).map((k) => [k, codes[k] ?? null]),
    );
    return { pushAction: "archchange", data: mobileArcChangeToJson(mobileArcChangeFromJson(data)) };
  }

  /** Moves one kind to a new version, with new data when given, and tells the terminals. */
  changeKind(kind: string, data?: Row): void {
    const endpoint = archiveEndpoints.find((e) => e === kind || codeKeyOf[e] === kind);
    const key = endpoint ? codeKeyOf[endpoint] : unlistedCodeKeys.find((k) => k === kind);
    if (!key) throw new Error(`No archive kind ${kind}`);
    if (endpoint && data) this.lists[endpoint] = data;
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    this.generation++;
    this.sim?.push(pushChannels.mobile, this.archChangeMessage());
  }

  /** Appends `extra` ungrouped cash-like pay ways, numbered on from 9001, and marks the kind changed. */
  addPayWays(extra: number): void {
    const list = this.lists.allpaywaylist as Row;
    const ways = Array.isArray(list.allPaywayList) ? (list.allPaywayList as Row[]) : [];
    const start = ways.filter((w) => String(w.id).startsWith("9")).length;
    const added = Array.from({ length: extra }, (_, i) => {
      const n = start + i + 1;
      const id = String(9000 + n);
      return {
        id,
        typeId: "502",
        name: `Pay way ${n}`,
        code: id,
        ticketValue: null,
        o2oPayMode: 0,
        isView: 1,
        isEnableTicketClass: false,
        isUseAlone: false,
        paywayGroupId: null,
        sortOrder: String(100 + n),
        sortOrderPX: String(100 + n),
        isEnableFulloffRule: false,
        fullSale: null,
        settingMode: 0,
      };
    });
    this.changeKind("allpaywaylist", { ...list, allPaywayList: [...ways, ...added] });
  }

  /** The current answer of one download (a copy). */
  listOf(endpoint: ArchiveEndpoint): Row {
    return structuredClone(this.lists[endpoint]);
  }

  install(sim: SimServer): void {
    this.sim = sim;
    const r = sim.router;
    r.row(endpoints.archUpdate, (body) => {
      if (!isObject(body)) throw new SimRefusal(400, "The request has no body");
      return {
        archCode: this.archCode,
        archCodes: this.archCodes(),
        updateType: 1,
        aloneCashier: this.aloneCashier,
      };
    });
    for (const endpoint of archiveEndpoints) {
      // The big lists are sent as they are; nothing on the server side changes them in place.
      r.row(endpoints[endpoint], () => this.lists[endpoint]);
    }
    sim.app.post<{ Body: { kind?: string; data?: unknown } }>("/__sim/arch/change", async (req, reply) => {
      const { kind, data } = req.body ?? {};
      try {
        this.changeKind(String(kind), isObject(data) ? data : undefined);
      } catch (e) {
        return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
      }
      return { archCode: this.archCode, archCodes: this.archCodes() };
    });
    // More plain pay ways after the store's own, so the payment page fills more than one page;
    // the next archive sync brings them, and a reset drops them.
    sim.app.post<{ Body: { extra?: unknown } }>("/__sim/arch/pay-ways", async (req, reply) => {
      const extra = req.body?.extra;
      if (typeof extra !== "number" || !Number.isInteger(extra) || extra < 1 || extra > 200)
        return reply.code(400).send({ error: "extra must be a whole number from 1 to 200" });
      this.addPayWays(extra);
      return { count: (this.lists.allpaywaylist.allPaywayList as Row[]).length };
    });
    sim.app.post<{ Body: { aloneCashier?: boolean | null } }>("/__sim/arch/alone-cashier", async (req) => {
      const value = req.body?.aloneCashier;
      this.aloneCashier = typeof value === "boolean" ? value : null;
      return { aloneCashier: this.aloneCashier };
    });
    sim.app.get("/__sim/arch/codes", async () => ({ archCode: this.archCode, archCodes: this.archCodes() }));
  }
}
