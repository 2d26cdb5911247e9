/*
 * Carries UDP datagrams between the page and the native host, with payloads as hex text inside
 * JSON. Udp hands out the platform, whose bind asks the host for a socket and wraps the returned
 * id in a socket object. Sends and closes go out as host method calls carrying that id. Datagrams
 * come back as host events, which each open socket filters by the same id before telling its
 * listeners.
 */
import { HostBridges } from "./host-bridge";

/** One received datagram: the sender's address and port and the payload. */
export interface UdpDatagram {
  readonly address: string;
  readonly port: number;
  readonly data: Uint8Array;
}

interface NetInterfaceAddress {
  readonly address: string;
  /** "IPv4" or "IPv6". */
  readonly type: string;
}

/** A network interface of the device with its addresses (no loopback, no link-local). */
export interface NetInterface {
  readonly name: string;
  readonly addresses: readonly NetInterfaceAddress[];
}

/**
 * These field names are spread unchanged into the bind record, so they are also the names the host
 * receives.
 */
export interface UdpBindOptions {
  reuseAddress: boolean;
  ttl: number;
  broadcast: boolean;
}

export type UdpListener = (datagram: UdpDatagram) => void;

/** A bound datagram socket. */
export interface UdpSocket {
  readonly address: string;
  readonly port: number;
  send(data: Uint8Array, address: string, port: number): Promise<void>;
  /** Hears every datagram that arrives on this socket until it is closed. */
  onDatagram(listener: UdpListener): () => void;
  close(): void;
}

/** What the page needs of datagram networking; a page cannot do it itself, so the host carries it. */
export interface UdpPlatform {
  listInterfaces(): Promise<NetInterface[]>;
  bind(address: string, port: number, options: UdpBindOptions): Promise<UdpSocket>;
}

/**
 * Writes two digits per byte: 10 and 255 become "0AFF". Without the padding 10 would be a single
 * digit and shift every byte after it.
 */
export function bytesToHex(data: Uint8Array): string {
  let hex = "";
  for (const b of data) hex += b.toString(16).padStart(2, "0");
  return hex.toUpperCase();
}

/**
 * Reverses bytesToHex and takes either letter case: "0AFF" gives 10 and 255. The check comes first
 * because parseInt would quietly read "1g" as 1.
 */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || /[^0-9a-fA-F]/.test(hex)) throw new TypeError("not a hex text");
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Host methods and the event of the datagram seam (see docs/host-bridge.md). */
export const UdpHostMethod = {
  interfaces: "udp_interfaces",
  bind: "udp_bind",
  send: "udp_send",
  close: "udp_close",
  /** Event `method` of a received datagram. */
  datagramEvent: "udp_datagram",
} as const;

/**
 * Accepts host answers both as JSON text and as ready values. Text that does not parse is returned
 * unchanged, so the caller's shape check reports it.
 */
function parseJson(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

/**
 * Null and arrays are tested separately because typeof calls both "object". The `what` text opens
 * the error message and tells which answer was malformed.
 */
function asObject(value: unknown, what: string): Record<string, unknown> {
  const v = parseJson(value);
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new TypeError(`${what}: not an object`);
  return v as Record<string, unknown>;
}

/**
 * One entry that is not an object fails the whole answer, while a missing address list only gives
 * an interface without addresses.
 */
function readInterfaces(answer: unknown): NetInterface[] {
  const list = parseJson(answer);
  if (!Array.isArray(list)) throw new TypeError("udp_interfaces: not a list");
  return list.map((item) => {
    const o = asObject(item, "udp_interfaces");
    const addresses = Array.isArray(o.addresses) ? o.addresses : [];
    return {
      name: String(o.name ?? ""),
      addresses: addresses.map((a) => {
        const ao = asObject(a, "udp_interfaces address");
        return { address: String(ao.address ?? ""), type: String(ao.type ?? "") };
      }),
    };
  });
}

/**
 * One socket bound by the host, known there by its id. It listens to host events from construction
 * until close, and the closed flag then stops both directions.
 */
class HostUdpSocket implements UdpSocket {
  private readonly listeners: UdpListener[] = [];
  private unsubscribe: (() => void) | null;
  private closed = false;

  constructor(
    private readonly platform: HostUdp,
    readonly socketId: string,
    readonly address: string,
    readonly port: number,
  ) {
    const host = HostBridges.get();
    // Without a host there is nothing to subscribe to, and close skips the null.
    this.unsubscribe = host ? host.addEventListener((event) => this.onEvent(event)) : null;
  }

  private onEvent(event: unknown): void {
    if (this.closed) return;
    let o: Record<string, unknown>;
    try {
      o = asObject(event, "host event");
    } catch {
      // Throwing here would reach whoever delivers the host's events, so an event that is no
      // object is ignored.
      return;
    }
    if (o.method !== UdpHostMethod.datagramEvent || o.action !== "success") return;
    let d: Record<string, unknown>;
    let data: Uint8Array;
    try {
      d = asObject(o.data, "udp_datagram");
      // Both ids are compared as text because bind stored its id through String: an answer of 7
      // matches an event carrying "7". The test precedes the decoding, so payloads of other
      // sockets are not decoded here.
      if (String(d.socketId) !== this.socketId) return;
      data = hexToBytes(String(d.payload ?? ""));
    } catch {
      // A malformed record or payload loses that one datagram; the socket goes on listening.
      return;
    }
    const datagram = { address: String(d.address ?? ""), port: Number(d.port ?? 0), data };
    // Runs over a copy, since a listener may stop itself during the call and the splice would make
    // the loop skip the next one.
    for (const l of [...this.listeners]) l(datagram);
  }

  /**
   * Being async, it reports a closed socket as a rejected promise, not as a throw at the call.
   */
  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.closed) throw new Error("udp socket is closed");
    await this.platform.invoke(UdpHostMethod.send, {
      socketId: this.socketId,
      address,
      port,
      payload: bytesToHex(data),
    });
  }

  onDatagram(listener: UdpListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /**
   * Sets the flag before anything else, so a second call returns at once and late events are
   * dropped. It does not wait for the host's answer.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.length = 0;
    this.platform.invoke(UdpHostMethod.close, { socketId: this.socketId }).catch(() => {
      // A socket the host already dropped needs no closing.
    });
  }
}

/** Datagrams carried by the native host: method calls out, `udp_datagram` events in. */
class HostUdp implements UdpPlatform {
  /**
   * Wraps the record as JSON text under `data`, or passes an empty object when there is none. The
   * bridge is looked up on each call, so none is held between calls.
   */
  async invoke(method: string, record: Record<string, unknown> | null): Promise<unknown> {
    const host = HostBridges.get();
    if (!host) throw new Error("no host bridge: datagrams cannot be sent");
    return host.invokeMethod(method, record === null ? {} : { data: JSON.stringify(record) });
  }

  async listInterfaces(): Promise<NetInterface[]> {
    return readInterfaces(await this.invoke(UdpHostMethod.interfaces, null));
  }

  /**
   * The address and port the host answers win over those asked for: a request for port 0 answered
   * with 50000 gives a socket whose port is 50000.
   */
  async bind(address: string, port: number, options: UdpBindOptions): Promise<UdpSocket> {
    const answer = asObject(await this.invoke(UdpHostMethod.bind, { address, port, ...options }), "udp_bind");
    const socketId = answer.socketId;
    // Must come before String, which would turn a missing id into the text "undefined".
    if (socketId === undefined || socketId === null) throw new Error("udp_bind: the host bound no socket");
    return new HostUdpSocket(
      this,
      String(socketId),
      String(answer.address ?? address),
      Number(answer.port ?? port),
    );
  }
}

/** The datagram platform in use: the host's unless a test or tool installs another. */
export class Udp {
  private static platform: UdpPlatform | null = null;

  static get current(): UdpPlatform {
    // Created on first use and then shared; setting null makes the next read create a new one.
    Udp.platform ??= new HostUdp();
    return Udp.platform;
  }

  static set(platform: UdpPlatform | null): void {
    Udp.platform = platform;
  }

  static resetForTest(): void {
    Udp.platform = null;
  }
}
