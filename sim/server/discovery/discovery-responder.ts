import { NodeUdp } from "../../../src/lib/platform/node/udp-node";
import type { UdpSocket } from "../../../src/lib/platform/udp";

// The search request of the terminals, byte for byte: header, the GBK text 广播测试, padding, trailer.
const requestHex = `000000000a00000008b9e3b2a5b2e2cad4${"00".repeat(95)}1222`;

/** How the simulated server answers the search; the negative kinds drive the terminal's checks. */
export type AnswerKind = "valid" | "short" | "badMarker" | "silent";

function isSearchRequest(data: Uint8Array): boolean {
  return Buffer.from(data).toString("hex") === requestHex;
}

/** The answer datagram: 32 bytes with the marker 0x59 0x1B at bytes 24 and 25 (or a broken one). */
function searchAnswer(kind: Exclude<AnswerKind, "silent">): Uint8Array {
  const answer = new Uint8Array(kind === "short" ? 26 : 32);
  answer.set([0x00, 0x00, 0x00, 0x00, 0x0b], 0);
  answer[24] = 0x59;
  answer[25] = kind === "badMarker" ? 0x1c : 0x1b;
  return answer;
}

/** Listens for the search request on one loopback port and answers the sender. */
export class DiscoveryResponder {
  answerKind: AnswerKind = "valid";
  requests = 0;
  private socket: UdpSocket | null = null;

  constructor(
    readonly address: string,
    readonly port: number,
  ) {}

  get boundPort(): number | null {
    return this.socket?.port ?? null;
  }

  async start(): Promise<void> {
    if (this.socket) return;
    const socket = await new NodeUdp().bind(this.address, this.port, {
      reuseAddress: true,
      ttl: 1,
      broadcast: false,
    });
    this.socket = socket;
    socket.onDatagram((d) => {
      if (!isSearchRequest(d.data)) return;
      this.requests++;
      if (this.answerKind === "silent") return;
      socket.send(searchAnswer(this.answerKind), d.address, d.port).catch(() => {
        // The terminal's socket may already be gone.
      });
    });
  }

  stop(): void {
    this.socket?.close();
    this.socket = null;
  }
}
