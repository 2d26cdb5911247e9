import { randomUUID } from "node:crypto";
import { demoOtherDevice, demoPosList, demoServerVersion, demoShop } from "../../data/demo-shop";
import { type DemoStaff, rightsOf } from "../../data/demo-staff";
import { demoFeatureMap, demoStoreConfig } from "../../data/demo-store-config";
import { pathOf } from "../../../src/lib/model/http/service/endpoint-table";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimRefusal } from "../envelope";
import type { CallContext } from "../sim-router";
import type { SimModule, SimServer } from "../sim-server";
import {
  attachSessionStore,
  deviceIdOf,
  requireAccessToken,
  requireLogin,
  SessionCode,
  type SimSession,
  SessionStore,
} from "./session-store";

export const ACCESS_TOKEN_PATH = pathOf(endpoints.accessToken);
/** The only client application id the server issues tokens to. */
const TERMINAL_APP_ID = "004";

interface SessionModuleOptions {
  /** The protocol version the server announces. */
  protocolVersion?: string;
  /** Makes tokens predictable, e.g. for the canned demo answers. */
  tokenFactory?: () => string;
}

type Body = Record<string, unknown>;

function asBody(body: unknown): Body {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** The store settings of buffet-plan mode: plans on the open-table page, an editable deposit. */
const BUFFET_CONFIG: Readonly<Record<string, unknown>> = {
  isNewBuffetPlanEnable: "1",
  depositSetFlg: "1",
  depositSetMoney: "100",
  depositEdit: "1",
};

function withoutKeys(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([k]) => !keys.includes(k)));
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The version and token handshake, both logins, the store configuration, the user's rights and the
 * choice of a cashier POS, answered from the demo restaurant in `sim/data/`.
 */
export class SessionModule implements SimModule {
  readonly name = "session";
  readonly store = new SessionStore();
  protocolVersion: string;
  /** Lets a test change the next login answers (e.g. one with every field empty); cleared by reset. */
  rewriteLoginAnswer: ((answer: Record<string, unknown>) => unknown) | null = null;
  /** Store settings laid over the demo restaurant's (e.g. buffet mode); cleared by reset. */
  configOverrides: Record<string, unknown> = {};
  /** Login switches laid over the demo user's login answer (e.g. `isAmbercourtEnable`); cleared by reset. */
  loginOverrides: Record<string, unknown> = {};
  featureOverrides: Record<string, unknown> = {};
  /** Rights answered over a user's own, by user name (e.g. an admin without `methodAuth`); cleared by reset. */
  rightOverrides = new Map<string, Record<string, number>>();

  constructor(private readonly options: SessionModuleOptions = {}) {
    this.protocolVersion = options.protocolVersion ?? demoServerVersion.protocolVersion;
    this.reset();
  }

  install(sim: SimServer): void {
    attachSessionStore(sim, this.store);
    const r = sim.router;
    r.row(endpoints.getVersion, (body, ctx) => this.getVersion(asBody(body), ctx));
    r.row(endpoints.accessToken, (body, ctx) => this.accessToken(asBody(body), ctx));
    r.row(endpoints.login, (body, ctx) => this.login(sim, asBody(body), ctx));
    r.row(endpoints.aloneModeLogin, (body, ctx) => this.login(sim, asBody(body), ctx));
    r.row(endpoints.queryconfig, (_body, ctx) => {
      requireAccessToken(sim, ctx);
      return this.storeConfig();
    });
    // The login ends; the token stays, so the device can log in again without a new handshake.
    r.row(endpoints.logout, (_body, ctx) => {
      requireAccessToken(sim, ctx).user = null;
      return "ok";
    });
    r.row(endpoints.querysystemauth, (body, ctx) => this.rights(sim, asBody(body), ctx));
    r.row(endpoints.selectPosAndPettyCash, (body, ctx) => {
      const session = requireLogin(sim, ctx);
      return this.posAnswer(
        this.deviceOf(session, asBody(body), ctx),
        textOrNull(asBody(body).selectedPosId),
      );
    });
    r.row(endpoints.bindSelectPos, (body, ctx) => this.bind(sim, asBody(body), ctx));
    r.row(endpoints.unbindSelectPos, (body, ctx) => this.unbind(sim, asBody(body), ctx));
    // Store switches a test sets over the demo configuration; cleared by reset.
    // The store's feature switches (`smallVersionMap`) merge into the features instead.
    sim.app.post<{ Body: unknown }>("/__sim/session/store-config", async (req) => {
      const { smallVersionMap, ...config } = asBody(req.body);
      Object.assign(this.configOverrides, config);
      if (smallVersionMap && typeof smallVersionMap === "object")
        Object.assign(this.featureOverrides, smallVersionMap);
      return { ok: true };
    });
    // Rights of a user's next logins, laid over the demo staff's.
    sim.app.post<{ Body: unknown }>("/__sim/session/rights", async (req) => {
      const { userName, rights } = asBody(req.body);
      if (typeof userName !== "string" || typeof rights !== "object" || rights === null)
        return { ok: false, error: "userName and rights are needed" };
      const numbers = Object.fromEntries(
        Object.entries(rights as Record<string, unknown>).filter(([, v]) => typeof v === "number"),
      ) as Record<string, number>;
      this.rightOverrides.set(userName, { ...(this.rightOverrides.get(userName) ?? {}), ...numbers });
      return { ok: true };
    });
    // Login switches of the next logins, laid over the demo answer.
    sim.app.post<{ Body: unknown }>("/__sim/session/login-switches", async (req) => {
      Object.assign(this.loginOverrides, asBody(req.body));
      return { ok: true };
    });
    // Switches the demo restaurant to buffet plans (with deposits) or back; devices see it at
    // their next configuration query, e.g. the next login.
    sim.app.post<{ Body: { enabled?: boolean; japaneseFood?: boolean } | null }>(
      "/__sim/session/buffet-mode",
      async (req) => {
        const on = req.body?.enabled !== false;
        this.configOverrides = on
          ? { ...this.configOverrides, ...BUFFET_CONFIG }
          : withoutKeys(this.configOverrides, Object.keys(BUFFET_CONFIG));
        this.featureOverrides = {
          ...this.featureOverrides,
          proSupportBuffetFlg: on ? "1" : "0",
          japaneseFood: on && req.body?.japaneseFood === true ? "1" : "0",
        };
        return { ok: true, config: this.storeConfig() };
      },
    );
    sim.app.post("/__sim/session/expire", async () => {
      this.store.expireAll();
      return { ok: true };
    });
  }

  reset(): void {
    this.rewriteLoginAnswer = null;
    this.configOverrides = {};
    this.loginOverrides = {};
    this.featureOverrides = {};
    this.rightOverrides.clear();
    this.store.clear();
    this.store.posHolders.set(demoOtherDevice.posid, {
      devId: demoOtherDevice.devId,
      devCode: demoOtherDevice.devCode,
      devType: demoOtherDevice.devType,
    });
  }

  private getVersion(body: Body, ctx: CallContext) {
    const devId = textOrNull(body.devId) ?? deviceIdOf(ctx);
    return {
      smallVersionMap: this.featureMap(),
      protocolVersion: this.protocolVersion,
      devRandom: devRandomFor(devId),
      kvVersion: demoServerVersion.kvVersion,
      standardFlg: demoServerVersion.standardFlg,
    };
  }

  featureMap(): Record<string, unknown> {
    return { ...structuredClone(demoFeatureMap), ...this.featureOverrides };
  }

  storeConfig(): Record<string, unknown> {
    return {
      ...structuredClone(demoStoreConfig),
      ...this.configOverrides,
      smallVersionMap: this.featureMap(),
    };
  }

  private accessToken(body: Body, ctx: CallContext) {
    if (body.appId !== TERMINAL_APP_ID) {
      throw new SimRefusal(SessionCode.badRequest, "Unknown application id");
    }
    const token = this.options.tokenFactory?.() ?? randomUUID();
    this.store.issue(token, deviceIdOf(ctx));
    return { accessToken: token };
  }

  private login(sim: SimServer, body: Body, ctx: CallContext) {
    const session = requireAccessToken(sim, ctx);
    const staff = this.store.findStaff(body.userName);
    // One message for both cases, so the answer does not tell which user names exist.
    if (!staff || !this.store.passwordMatches(staff, body.password)) {
      throw new SimRefusal(SessionCode.loginFailed, "Incorrect user name or password");
    }
    session.user = staff;
    session.logins = (session.logins ?? 0) + 1;
    const devId = textOrNull(body.devId) ?? session.devId;
    const answer = {
      ...loginAnswer(staff, textOrNull(body.devCode), devId ? this.heldPos(devId) : null),
      ...this.loginOverrides,
    };
    return this.rewriteLoginAnswer ? this.rewriteLoginAnswer(answer) : answer;
  }

  private rights(sim: SimServer, body: Body, ctx: CallContext) {
    const { user } = requireLogin(sim, ctx);
    if (typeof body.userId === "number" && String(body.userId) !== user.id) {
      throw new SimRefusal(SessionCode.sessionRefused, "This user is not logged in on this device");
    }
    return { ...rightsOf(user), ...(this.rightOverrides.get(user.userName) ?? {}) };
  }

  private deviceOf(session: SimSession, body: Body, ctx: CallContext) {
    const named = textOrNull(body.devId);
    // A device may only act for itself: the body's device must be the token's.
    if (named !== null && session.devId !== null && named !== session.devId) {
      throw new SimRefusal(SessionCode.sessionRefused, "Access token belongs to another device");
    }
    const devId = named ?? deviceIdOf(ctx) ?? session.devId;
    if (devId === null) throw new SimRefusal(SessionCode.badRequest, "The request names no device");
    return {
      devId,
      devCode: textOrNull(body.devCode),
      devType: typeof body.devType === "number" ? body.devType : 4,
    };
  }

  private heldPos(devId: string): string | null {
    for (const [posid, holder] of this.store.posHolders) if (holder.devId === devId) return posid;
    return null;
  }

  private posAnswer(device: { devId: string }, requested: string | null) {
    const held = this.heldPos(device.devId);
    const chosenId = held ?? (demoPosList.some((p) => p.posid === requested) ? requested : null);
    const chosen = demoPosList.find((p) => p.posid === chosenId) ?? null;
    const posDataList = demoPosList.map((pos) => {
      const holder = this.store.posHolders.get(pos.posid) ?? null;
      return {
        poscode: pos.poscode,
        posname: pos.posname,
        ipaddress: pos.ipaddress,
        posid: pos.posid,
        mode: pos.mode,
        devId: holder ? this.store.deviceNumber(holder.devId) : null,
        devCode: holder?.devCode ?? null,
        devType: holder?.devType ?? null,
        state: holder && holder.devId !== device.devId ? 1 : 0,
      };
    });
    return {
      pettyCash: demoShop.pettyCash,
      isOpenClass: chosen ? chosen.classOpen || this.store.openShifts.has(chosen.posid) : false,
      selectedPosId: chosen?.posid ?? null,
      posName: chosen?.posname ?? null,
      posCode: chosen?.poscode ?? null,
      posDataList,
      posDataListSize: posDataList.length,
    };
  }

  private requirePos(body: Body): string {
    const posid = textOrNull(body.selectedPosId);
    if (posid === null || !demoPosList.some((p) => p.posid === posid)) {
      throw new SimRefusal(SessionCode.badRequest, "No such POS");
    }
    return posid;
  }

  private bind(sim: SimServer, body: Body, ctx: CallContext): null {
    const device = this.deviceOf(requireLogin(sim, ctx), body, ctx);
    const posid = this.requirePos(body);
    const holder = this.store.posHolders.get(posid);
    if (holder && holder.devId !== device.devId) {
      throw new SimRefusal(SessionCode.posOccupied, "This POS is occupied by another device");
    }
    const previous = this.heldPos(device.devId);
    if (previous !== null) this.store.posHolders.delete(previous);
    this.store.posHolders.set(posid, device);
    return null;
  }

  /** Frees the POS whichever device holds it; the choice page offers this for occupied ones. */
  private unbind(sim: SimServer, body: Body, ctx: CallContext): null {
    requireLogin(sim, ctx);
    this.store.posHolders.delete(this.requirePos(body));
    return null;
  }
}

/**
 * A random value whose first digit is the start and the rest the length of the device id piece
 * the access key is made from; it always fits the given device id.
 */
export function devRandomFor(devId: string | null): string {
  const length = devId?.length ?? 0;
  const start = length >= 11 ? 3 : 0;
  const count = Math.max(1, Math.min(8, length - start));
  return `${start}${count}`;
}

function loginAnswer(staff: DemoStaff, devCode: string | null, selectedPosId: string | null) {
  return {
    isHaveMemberQueryAuth: 1,
    shiftName: staff.shiftName,
    devCode,
    brisalFlg: 0,
    isAllowManualInput: "1",
    isHaveEditLabelAuth: staff.isAdmin ? 1 : 0,
    rwfFlg: 0,
    isShowGrossRate: staff.isAdmin ? "1" : "0",
    shiftId: staff.shiftId,
    id: staff.id,
    uqFlg: 0,
    favorBillMinRate: "0",
    morvelFlg: 0,
    vbmFlg: 0,
    isHaveMemberDetailAuth: 1,
    name: staff.name,
    isAdmin: staff.isAdmin,
    sushiFlg: "0",
    isShowCostPrice: staff.isAdmin ? "1" : "0",
    posId: demoShop.mainPosId,
    minDiscScale: staff.minDiscScale,
    memberPriceFlg: 0,
    selectedPosId,
    secondPointId: null,
    orderUrl: demoShop.orderUrl,
    isAmbercourtEnable: false,
  };
}
