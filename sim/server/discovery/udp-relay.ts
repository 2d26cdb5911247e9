import { NodeUdp } from "../../../src/lib/platform/node/udp-node";
import { bytesToHex, hexToBytes, type UdpSocket } from "../../../src/lib/platform/udp";

interface RelayedDatagram {
  address: string;
  port: number;
  payload: string;
}

interface RelaySocket {
  socket: UdpSocket;
  queue: RelayedDatagram[];
  waiters: (() => void)[];
}

/** Only loopback addresses: the relay must never put a datagram on a real network. */
function isLoopback(address: string): boolean {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

export class RelayRefusal extends Error {}

/**
 * Carries the datagrams of a page's simulated host: it binds real sockets on loopback for it,
 * sends what it asks (the limited broadcast goes to the configured loopback address instead) and
 * keeps what arrives until the page collects it.
 */
export class UdpRelay {
  private readonly sockets = new Map<string, RelaySocket>();
  private nextId = 1;

  /**
   * `ownPorts`: the page's sockets go on free ports, not the ones asked. Simulators side by side
   * (the flows') would otherwise share the terminal's fixed port with reuse, and one search's
   * answer would reach another simulator's page while its own page heard nothing.
   */
  constructor(
    public broadcastAddress: string,
    private readonly ownPorts = false,
  ) {}

  async bind(address: string, port: number, options: { reuseAddress?: boolean; ttl?: number }) {
    if (!isLoopback(address))
      throw new RelayRefusal(`the relay binds loopback addresses only, not ${address}`);
    const socket = await new NodeUdp().bind(address, this.ownPorts ? 0 : port, {
      reuseAddress: options.reuseAddress !== false,
      ttl: options.ttl ?? 1,
      broadcast: false,
    });
    const id = String(this.nextId++);
    const entry: RelaySocket = { socket, queue: [], waiters: [] };
    socket.onDatagram((d) => {
      entry.queue.push({ address: d.address, port: d.port, payload: bytesToHex(d.data) });
      for (const wake of entry.waiters.splice(0)) wake();
    });
    this.sockets.set(id, entry);
    return { socketId: id, address: socket.address, port: socket.port };
  }

  async send(socketId: string, address: string, port: number, payload: string): Promise<void> {
    const entry = this.entry(socketId);
    const target = address === "255.255.255.255" ? this.broadcastAddress : address;
    if (!isLoopback(target))
      throw new RelayRefusal(`the relay sends to loopback addresses only, not ${target}`);
    await entry.socket.send(hexToBytes(payload), target, port);
  }

  /** What arrived since the last call; waits up to `waitMs` when nothing has. */
  async receive(
    socketId: string,
    waitMs: number,
  ): Promise<{ datagrams: RelayedDatagram[]; closed: boolean }> {
    const entry = this.sockets.get(socketId);
    if (!entry) return { datagrams: [], closed: true };
    if (entry.queue.length === 0 && waitMs > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(waitMs, 5000));
        entry.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return { datagrams: entry.queue.splice(0), closed: !this.sockets.has(socketId) };
  }

  close(socketId: string): void {
    const entry = this.sockets.get(socketId);
    if (!entry) return;
    this.sockets.delete(socketId);
    entry.socket.close();
    for (const wake of entry.waiters.splice(0)) wake();
  }

  closeAll(): void {
    for (const id of [...this.sockets.keys()]) this.close(id);
  }

  private entry(socketId: string): RelaySocket {
    const entry = this.sockets.get(socketId);
    if (!entry) throw new RelayRefusal(`no relayed socket ${socketId}`);
    return entry;
  }
}
