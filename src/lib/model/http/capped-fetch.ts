import { AxiosError } from "axios";

type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

/** The failure axios gives an answer over its size limit, so it reads as one to the user. */
function tooLarge(maxBytes: number): AxiosError {
  return new AxiosError(`maxContentLength size of ${maxBytes} exceeded`, AxiosError.ERR_BAD_RESPONSE);
}

/** The chunks as one array; a body that came in one chunk is not copied. */
function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/**
 * A page's fetch that reads an answer's body within `maxBytes`, counted as it is unpacked: beyond
 * that the read stops and the exchange fails as too large. The body read is handed on in memory,
 * so the text and its parse take one step. Axios's own limit on a fetch re-streams the body
 * through script in small slices, which held a bill's answer back several tasks behind a frame.
 */
export function cappedFetch(maxBytes: number, base: Fetch = (input, init) => fetch(input, init)): Fetch {
  return async (input, init) => {
    const response = await base(input, init);
    const body = response.body;
    // A redirect not followed, or an answer with no body: nothing to read.
    if (!body) return response;
    const declared = Number(response.headers.get("content-length") ?? Number.NaN);
    if (Number.isFinite(declared) && declared > maxBytes) {
      void body.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        void reader.cancel().catch(() => undefined);
        throw tooLarge(maxBytes);
      }
      chunks.push(value);
    }
    return new Response(joined(chunks, size) as BodyInit, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
