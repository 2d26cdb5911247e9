import {
  type PointDeleteBean,
  type PointStatusBean,
  pointDeleteBeanFromJson,
  pointDeleteBeanToJson,
  pointStatusBeanFromJson,
  pointStatusBeanToJson,
} from "../../../src/lib/model/socket/point-status-bean";
import type { SimChannel, SimModule, SimServer } from "../sim-server";

/** The push channels by their last path segment; the table-status one is per POS below it. */
export const pushChannels = {
  channel: "/kvn/websocket/channel/",
  mobile: "/kvn/websocket/mobiledevicewebsocketserver",
  onlinearchive: "/kvn/websocket/onlinearchive",
  onlinepay: "/kvn/websocket/onlinepay",
  customercare: "/kvn/websocket/customercare",
  mqttrfid: "/kvn/websocket/mqttrfid",
  callthewaite: "/kvn/websocket/callthewaite",
} as const;

type PushChannelName = keyof typeof pushChannels;

/** A channel name of `pushChannels` or a path under the websocket root. */
function pushChannelPath(channel: string): string {
  if (channel in pushChannels) return pushChannels[channel as PushChannelName];
  if (channel.startsWith("/kvn/websocket/")) return channel;
  throw new Error(`Unknown push channel: ${channel}`);
}

/** The server's own keep-alive message on the channels that do not ping. */
function keepMessageOf(path: string): string | null {
  if (path.startsWith(pushChannels.mobile)) return JSON.stringify({ pushAction: "keep", data: {} });
  if (path.startsWith(pushChannels.onlinearchive)) return JSON.stringify({ method: "keepAlive", data: {} });
  return null;
}

interface PushModuleOptions {
  /** How often "keep" and "keepAlive" go out; the server's own choice, 5 s by default. */
  keepPeriodMs?: number;
}

/**
 * The seven push channels: "pong" for every "ping", "keep"/"keepAlive" on their period, and a
 * control API under "/__sim/push/" to send any message, fall silent, drop a channel or refuse it.
 */
export class PushModule implements SimModule {
  readonly name = "push";
  private readonly keepTimers = new Map<SimChannel, ReturnType<typeof setInterval>>();
  /** Path prefixes whose heartbeats are withheld. */
  private readonly silent = new Set<string>();
  /** Path prefixes whose new connections are turned away before the handshake. */
  private readonly refused = new Set<string>();
  private readonly keepPeriodMs: number;

  constructor(options: PushModuleOptions = {}) {
    this.keepPeriodMs = options.keepPeriodMs ?? 5000;
  }

  install(sim: SimServer): void {
    sim.onChannel({
      accept: (path) => !this.isRefused(path),
      open: (channel) => this.startKeep(channel),
      message: (channel, text) => text === "ping" && this.isSilent(channel.path),
      close: (channel) => this.stopKeep(channel),
    });
    sim.app.post<{ Body: { channel: string; message: unknown } }>("/__sim/push/send", async (req) => ({
      sent: sim.push(pushChannelPath(req.body.channel), req.body.message),
    }));
    sim.app.post<{ Body: { channel: string; silent?: boolean } }>("/__sim/push/silent", async (req) => {
      this.setSilent(pushChannelPath(req.body.channel), req.body.silent ?? true);
      return { ok: true };
    });
    sim.app.post<{ Body: { channel: string; refuse?: boolean } }>("/__sim/push/refuse", async (req) => {
      this.setRefused(pushChannelPath(req.body.channel), req.body.refuse ?? true);
      return { ok: true };
    });
    sim.app.post<{ Body: { channel: string } }>("/__sim/push/drop", async (req) => ({
      dropped: dropChannels(sim, pushChannelPath(req.body.channel)),
    }));
  }

  reset(): void {
    this.silent.clear();
    this.refused.clear();
  }

  /** Cuts (or accepts again) every new connection under the prefix: a server that is not reachable. */
  setRefused(pathPrefix: string, refused: boolean): void {
    if (refused) this.refused.add(pathPrefix);
    else this.refused.delete(pathPrefix);
  }

  isRefused(path: string): boolean {
    for (const prefix of this.refused) if (path.startsWith(prefix)) return true;
    return false;
  }

  /** Withholds (or resumes) "pong", "keep" and "keepAlive" on the channels under the prefix. */
  setSilent(pathPrefix: string, silent: boolean): void {
    if (silent) this.silent.add(pathPrefix);
    else this.silent.delete(pathPrefix);
  }

  isSilent(path: string): boolean {
    for (const prefix of this.silent) if (path.startsWith(prefix)) return true;
    return false;
  }

  private startKeep(channel: SimChannel): void {
    const keep = keepMessageOf(channel.path);
    if (keep === null) return;
    const send = () => {
      if (!this.isSilent(channel.path) && channel.socket.readyState === channel.socket.OPEN) {
        channel.socket.send(keep);
      }
    };
    send();
    const timer = setInterval(send, this.keepPeriodMs);
    timer.unref?.();
    this.keepTimers.set(channel, timer);
  }

  private stopKeep(channel: SimChannel): void {
    const timer = this.keepTimers.get(channel);
    if (timer !== undefined) clearInterval(timer);
    this.keepTimers.delete(channel);
  }
}

/** Cuts the open channels under the prefix without a closing handshake; gives how many. */
function dropChannels(sim: SimServer, pathPrefix: string): number {
  const channels = sim.channels(pathPrefix);
  for (const channel of channels) channel.socket.terminate();
  return channels.length;
}

/** A table state with every key the record has; the given fields override the empty ones. */
function pointStateRecord(fields: Partial<PointStatusBean>): Record<string, unknown> {
  return pointStatusBeanToJson({ ...pointStatusBeanFromJson({}), ...fields });
}

/** Tells every POS on the table-status channel that tables changed state. */
export function pushPointState(sim: SimServer, ...points: Partial<PointStatusBean>[]): number {
  const data = points.map(pointStateRecord);
  return sim.push(pushChannels.channel, [{ methodName: "point", isExistsPos: true, data }]);
}

/** Tells every POS on the table-status channel that tables were removed. */
export function pushPointDelete(sim: SimServer, ...points: Partial<PointDeleteBean>[]): number {
  const data = points.map((p) => pointDeleteBeanToJson({ ...pointDeleteBeanFromJson({}), ...p }));
  return sim.push(pushChannels.channel, [{ methodName: "pointdelete", isExistsPos: true, data }]);
}
