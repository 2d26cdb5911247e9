import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { type DemoStaff, demoStaff } from "../../data/demo-staff";
import { SimRefusal } from "../envelope";
import type { CallContext } from "../sim-router";
import type { SimServer } from "../sim-server";

/** Error codes the simulated server answers for sessions. */
export const SessionCode = {
  /** Missing, unknown or replaced token, or no login behind it: the terminal returns to its login. */
  sessionRefused: 419,
  loginFailed: 401,
  badRequest: 400,
  posOccupied: 409,
} as const;

export interface SimSession {
  readonly token: string;
  /** The device the token was issued to (its `devid` header), null when it sent none. */
  readonly devId: string | null;
  /** The user logged in with this token. */
  user: DemoStaff | null;
  /** How many logins this token has seen: a shift closed in one login is not closed again in it. */
  logins?: number;
}

interface PosHolder {
  devId: string;
  devCode: string | null;
  devType: number;
}

/** Tokens, logins and POS bindings of the simulated server. */
export class SessionStore {
  private readonly sessions = new Map<string, SimSession>();
  private readonly tokenOfDevice = new Map<string, string>();
  /** POS id to the device that holds it. */
  readonly posHolders = new Map<string, PosHolder>();
  /** POS ids whose shift a device opened since the reset. */
  readonly openShifts = new Set<string>();
  /** The server's own numbers for the devices it has seen, shown in the POS list. */
  private readonly deviceNumbers = new Map<string, number>();
  private readonly passwords = new Map<string, { salt: Buffer; hash: Buffer }>();

  /** Issues a new token; an earlier token of the same device becomes stale, and its login ends. */
  issue(token: string, devId: string | null): SimSession {
    if (devId !== null) {
      const previous = this.tokenOfDevice.get(devId);
      if (previous) this.sessions.delete(previous);
      this.tokenOfDevice.set(devId, token);
    }
    const session: SimSession = { token, devId, user: null };
    this.sessions.set(token, session);
    return session;
  }

  find(token: string): SimSession | null {
    return this.sessions.get(token) ?? null;
  }

  /** Makes every token stale, as after a server restart. */
  expireAll(): void {
    this.sessions.clear();
    this.tokenOfDevice.clear();
  }

  deviceNumber(devId: string): number {
    let n = this.deviceNumbers.get(devId);
    if (n === undefined) {
      n = this.deviceNumbers.size + 1;
      this.deviceNumbers.set(devId, n);
    }
    return n;
  }

  findStaff(userName: unknown): DemoStaff | null {
    return demoStaff.find((s) => s.userName === userName) ?? null;
  }

  /**
   * Whether a typed password is the staff member's: a change made through `changepwd` (kept only
   * as a salted hash), else the demo one.
   */
  passwordMatches(staff: DemoStaff, typed: unknown): boolean {
    if (typeof typed !== "string") return false;
    const changed = this.passwords.get(staff.userName);
    if (!changed) return typed === staff.password;
    const hash = scryptSync(typed, changed.salt, 32);
    return timingSafeEqual(hash, changed.hash);
  }

  setPassword(staff: DemoStaff, password: string): void {
    const salt = randomBytes(16);
    this.passwords.set(staff.userName, { salt, hash: scryptSync(password, salt, 32) });
  }

  clear(): void {
    this.expireAll();
    this.passwords.clear();
    this.posHolders.clear();
    this.openShifts.clear();
    this.deviceNumbers.clear();
  }
}

const stores = new WeakMap<SimServer, SessionStore>();

export function attachSessionStore(sim: SimServer, store: SessionStore): void {
  stores.set(sim, store);
}

export function sessionStoreOf(sim: SimServer): SessionStore {
  const store = stores.get(sim);
  if (!store) throw new Error("The session module is not installed on this simulated server");
  return store;
}

function header(ctx: CallContext, name: string): string | null {
  const value = ctx.headers[name.toLowerCase()];
  const first = Array.isArray(value) ? value[0] : value;
  return first === undefined || first === "" ? null : first;
}

/** The `devid` header of a call, null when absent. */
export function deviceIdOf(ctx: CallContext): string | null {
  return header(ctx, "devid");
}

/**
 * The session of the call's `accessToken` header. A missing token, one the server never issued
 * or one replaced by a newer token of its device is refused with 419, as is a token sent by
 * another device than the one it was issued to.
 */
export function requireAccessToken(sim: SimServer, ctx: CallContext): SimSession {
  const token = header(ctx, "accessToken");
  if (token === null) {
    throw new SimRefusal(SessionCode.sessionRefused, "Access token missing, please log in again");
  }
  const session = sessionStoreOf(sim).find(token);
  if (!session) {
    throw new SimRefusal(SessionCode.sessionRefused, "Access token has expired, please log in again");
  }
  const devId = deviceIdOf(ctx);
  if (session.devId !== null && devId !== null && devId !== session.devId) {
    throw new SimRefusal(SessionCode.sessionRefused, "Access token belongs to another device");
  }
  return session;
}

/** The session and its logged-in user; a token without a login is refused with 419. */
export function requireLogin(sim: SimServer, ctx: CallContext): SimSession & { user: DemoStaff } {
  const session = requireAccessToken(sim, ctx);
  if (!session.user) {
    throw new SimRefusal(SessionCode.sessionRefused, "Not logged in, please log in again");
  }
  return session as SimSession & { user: DemoStaff };
}
