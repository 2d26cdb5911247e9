import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

// The plain HTTP serving shared by the outside services' simulated web pages, each on its own
// loopback origin.

export const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    req.on("end", () => resolve(text));
  });

export function send(res: ServerResponse, code: number, type: string, body: string): void {
  res.writeHead(code, { "content-type": type, "cache-control": "no-store" });
  res.end(body);
}

/** Serves `handle` on the host and port (0: a free one); gives the origin and a close. */
export async function listenPages(
  o: { host?: string; port?: number },
  handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => void handle(req, res));
  const host = o.host ?? "127.0.0.1";
  await new Promise<void>((resolve) => server.listen(o.port ?? 0, host, resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // A page still open in the browser holds its connections; closing waits for none of them.
        server.closeAllConnections();
      }),
  };
}
