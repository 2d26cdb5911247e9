import { describe, expect, it } from "vitest";
import { cappedFetch } from "./capped-fetch";
import { FailureTexts } from "./failure-texts";
import { toTransportError } from "./transport-errors";

const encoder = new TextEncoder();

/** A server's answer whose body arrives in the given chunks, with or without a declared length. */
function answer(chunks: string[], o: { length?: number; status?: number; pulled?: string[] } = {}) {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next >= chunks.length) {
        controller.close();
        return;
      }
      o.pulled?.push(chunks[next]);
      controller.enqueue(encoder.encode(chunks[next++]));
    },
  });
  const headers = new Headers({ "content-type": "application/json", "x-kept": "yes" });
  if (o.length !== undefined) headers.set("content-length", String(o.length));
  return new Response(body, { status: o.status ?? 200, statusText: "Fine", headers });
}

const fetchOf = (response: Response) => cappedFetch(10, async () => response);

describe("cappedFetch", () => {
  it.each([
    ["one chunk", ["0123456789"], undefined],
    ["several chunks", ['{"a"', ":", "[12]}"], undefined],
    ["a declared length at the limit", ["01234", "56789"], 10],
    ["an empty body", [], 0],
  ])("hands on %s whole, with the answer's status and headers", async (_case, chunks, length) => {
    const response = await fetchOf(answer(chunks, { length, status: 201 }))("http://127.0.0.1/a");
    expect(await response.text()).toBe(chunks.join(""));
    expect(response.status).toBe(201);
    expect(response.statusText).toBe("Fine");
    expect(response.headers.get("x-kept")).toBe("yes");
  });

  it.each([
    ["a body one byte over the limit", ["01234", "567890"], undefined],
    // A packed answer declares its packed length; its unpacked body is what counts.
    ["a body over the limit under a smaller declared length", ["0123456789", "0123456789"], 4],
    ["a declared length over the limit", ["0"], 11],
  ])("fails %s as too large, saying so", async (_case, chunks, length) => {
    const error = await fetchOf(answer(chunks, { length }))("http://127.0.0.1/a").catch((e: unknown) => e);
    expect(toTransportError(error).message).toBe(FailureTexts.answerTooLarge());
  });

  it("stops reading an endless answer once it is over the limit", async () => {
    const pulled: string[] = [];
    const endless = answer(Array.from({ length: 1000 }, () => "0123"), { pulled });
    await expect(fetchOf(endless)("http://127.0.0.1/a")).rejects.toThrow("maxContentLength");
    expect(pulled.length).toBeLessThan(10);
  });

  it("passes on an answer without a body as it came", async () => {
    const empty = new Response(null, { status: 204 });
    expect(await fetchOf(empty)("http://127.0.0.1/a")).toBe(empty);
  });
});
