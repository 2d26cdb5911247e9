/*
 * Puts Node's datagram sockets behind the UDP port. Binding opens an IPv4 socket, sets its options
 * and hands it to a wrapper, which passes incoming messages to its listeners and turns sends into
 * promises. Closing is final: it drops the listeners, and later sends reject.
 */
import { createSocket, type Socket } from "node:dgram";
import { networkInterfaces } from "node:os";
import type { NetInterface, UdpBindOptions, UdpListener, UdpPlatform, UdpSocket } from "../udp";

class NodeUdpSocket implements UdpSocket {
  private readonly listeners: UdpListener[] = [];
  private closed = false;

  constructor(
    private readonly socket: Socket,
    readonly address: string,
    readonly port: number,
  ) {
    socket.on("message", (msg, rinfo) => {
      const datagram = { address: rinfo.address, port: rinfo.port, data: new Uint8Array(msg) };
      // Loops over a copy, so a listener that unsubscribes during delivery does not make the loop
      // skip the next one. The listeners all receive the same datagram object.
      for (const l of [...this.listeners]) l(datagram);
    });
    // A late network error must not bring the process down; the socket is simply unusable then.
    socket.on("error", () => this.close());
  }

  send(data: Uint8Array, address: string, port: number): Promise<void> {
    if (this.closed) return Promise.reject(new Error("udp socket is closed"));
    return new Promise((resolve, reject) => {
      this.socket.send(data, port, address, (e) => (e ? reject(e) : resolve()));
    });
  }

  onDatagram(listener: UdpListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      // A repeated call finds nothing to remove, unless the same function was registered more than
      // once.
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.length = 0;
    try {
      this.socket.close();
    } catch {
      // Already closed.
    }
  }
}

/** Real datagram sockets under Node (tests, tools and the simulated host's relay). */
export class NodeUdp implements UdpPlatform {
  async listInterfaces(): Promise<NetInterface[]> {
    const out: NetInterface[] = [];
    for (const [name, list] of Object.entries(networkInterfaces())) {
      // Leaves out loopback and link-local addresses. An interface with none left is still listed,
      // with an empty array.
      const addresses = (list ?? [])
        .filter((a) => !a.internal && !a.address.startsWith("fe80:") && !a.address.startsWith("169.254."))
        .map((a) => ({ address: a.address, type: a.family }));
      out.push({ name, addresses });
    }
    return out;
  }

  bind(address: string, port: number, options: UdpBindOptions): Promise<UdpSocket> {
    const socket = createSocket({ type: "udp4", reuseAddr: options.reuseAddress });
    return new Promise((resolve, reject) => {
      // Covers the binding phase only: a failure such as a port in use closes the socket and
      // rejects.
      const onError = (e: Error) => {
        socket.close();
        reject(e);
      };
      socket.once("error", onError);
      socket.bind(port, address, () => {
        // From here the wrapper's own error handler takes over. Broadcast and TTL are set inside
        // this callback because Node throws when they are set on an unbound socket.
        socket.off("error", onError);
        socket.setBroadcast(options.broadcast);
        socket.setTTL(options.ttl);
        // Read back from the socket because port 0 asks the system to choose one, and the caller
        // needs the actual number.
        const bound = socket.address();
        resolve(new NodeUdpSocket(socket, bound.address, bound.port));
      });
    });
  }
}
