import axios, {
  AxiosError,
  type AxiosAdapter,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";

/**
 * The fetch adapter for the app's own requests: a JSON or text exchange with an absolute URL on
 * another origin. It sends what axios's own fetch adapter sends (the same headers, body, redirect
 * and credentials modes) and fails the same way, but leaves out the Request copy, the signal
 * composition and the stream wrapper that adapter builds per request, which cost a slow device
 * several milliseconds a request. Anything else goes to axios's adapter.
 */
export const fetchAdapter: AxiosAdapter = (config) =>
  inLane(config) ? send(config) : stockAdapter()(config);

let stock: AxiosAdapter | null = null;
function stockAdapter(): AxiosAdapter {
  stock ??= axios.getAdapter(["fetch", "xhr"]);
  return stock;
}

const ownResponseTypes = new Set([undefined, "", "json", "text"]);

function inLane(config: InternalAxiosRequestConfig): boolean {
  const url = config.url;
  const data = config.data;
  if (typeof fetch !== "function" || typeof url !== "string" || !/^https?:\/\/[^@]*$/i.test(url))
    return false;
  if (config.baseURL || config.params || config.auth || config.cancelToken || config.fetchOptions)
    return false;
  if (config.onUploadProgress || config.onDownloadProgress || config.withXSRFToken) return false;
  // axios's defaults name FormData and Blob there; a fetch of one's own belongs to axios's adapter.
  const env = config.env as { fetch?: unknown; Request?: unknown; Response?: unknown } | undefined;
  if (env?.fetch || env?.Request || env?.Response) return false;
  if (!ownResponseTypes.has(config.responseType?.toLowerCase())) return false;
  if (data !== undefined && data !== null && typeof data !== "string") return false;
  if (config.withCredentials !== undefined && typeof config.withCredentials !== "boolean") return false;
  // A same-origin request may carry the XSRF header, which axios's adapter adds.
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return !origin || new URL(url).origin !== origin;
}

// Header values as axios's adapter writes them: control characters and non-Latin-1 text dropped,
// spaces and tabs trimmed.
function byteString(text: string): string {
  if (/^[!-~]([ -~]*[!-~])?$/.test(text)) return text;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x09 || (c >= 0x20 && c <= 0x7e) || (c >= 0x80 && c <= 0xff)) out += text[i];
  }
  return out.replace(/^[\t ]+|[\t ]+$/g, "");
}
function byteStringValue(value: unknown): unknown {
  return Array.isArray(value) ? value.map(byteStringValue) : byteString(String(value));
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers);
  headers.set("User-Agent", `axios/${axios.VERSION}`, false);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.normalize(false).toJSON())) {
    out[name] = byteStringValue(value) as string;
  }
  return out;
}

function tooLarge(config: InternalAxiosRequestConfig, max: number): AxiosError {
  return new AxiosError(
    `maxContentLength size of ${max} exceeded`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    null,
  );
}

/** The answer's text, counted as it comes so that an over-long answer stops being read. */
async function readText(
  response: Response,
  config: InternalAxiosRequestConfig,
  max: number,
): Promise<string> {
  if (max < 0 || !response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > max) {
      void reader.cancel().catch(() => {});
      throw tooLarge(config, max);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

async function send(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const max = typeof config.maxContentLength === "number" ? config.maxContentLength : -1;
  const timeout = config.timeout ?? 0;
  const outer = config.signal as AbortSignal | undefined;
  const controller = new AbortController();
  const abort = (reason: unknown) => {
    if (controller.signal.aborted) return;
    controller.abort(
      reason instanceof AxiosError
        ? reason
        : new CanceledError(reason instanceof Error ? reason.message : (reason as string)),
    );
  };
  const onOuterAbort = () => abort(outer?.reason);
  let timer: ReturnType<typeof setTimeout> | null = timeout
    ? setTimeout(() => {
        timer = null;
        abort(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ETIMEDOUT));
      }, timeout)
    : null;
  const done = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    outer?.removeEventListener?.("abort", onOuterAbort);
  };
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener?.("abort", onOuterAbort, { once: true });
  try {
    const response = await fetch(config.url as string, {
      method: (config.method ?? "get").toUpperCase(),
      headers: headersOf(config),
      body: (config.data as string | null | undefined) ?? null,
      signal: controller.signal,
      // axios's adapter: unset is same-origin, else include or omit.
      credentials:
        config.withCredentials === undefined ? "same-origin" : config.withCredentials ? "include" : "omit",
      redirect: config.maxRedirects === 0 ? "manual" : "follow",
    });
    const declared = Number(response.headers.get("content-length"));
    if (max > -1 && response.headers.has("content-length") && Number.isFinite(declared) && declared > max) {
      throw tooLarge(config, max);
    }
    const data = await readText(response, config, max);
    done();
    return await new Promise<AxiosResponse>((resolve, reject) => {
      const answer: AxiosResponse = {
        data,
        // Made AxiosHeaders once, by axios, after the adapter.
        headers: Object.fromEntries(response.headers),
        status: response.status,
        statusText: response.statusText,
        config,
        request: null,
      };
      const valid = config.validateStatus;
      if (!answer.status || !valid || valid(answer.status)) resolve(answer);
      else
        reject(
          new AxiosError(
            `Request failed with status code ${answer.status}`,
            answer.status >= 400 && answer.status < 500
              ? AxiosError.ERR_BAD_REQUEST
              : AxiosError.ERR_BAD_RESPONSE,
            config,
            null,
            answer,
          ),
        );
    });
  } catch (e) {
    done();
    const reason: unknown = controller.signal.reason;
    if (controller.signal.aborted && reason instanceof AxiosError) {
      reason.config = config;
      if (e !== reason)
        Object.defineProperty(reason, "cause", { value: e, writable: true, configurable: true });
      throw reason;
    }
    if (e instanceof AxiosError) throw e;
    const error = e as { name?: string; message?: string; code?: string; cause?: unknown };
    if (error?.name === "TypeError" && /Load failed|fetch/i.test(error.message ?? "")) {
      const network = new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, null);
      Object.defineProperty(network, "cause", {
        value: error.cause ?? e,
        writable: true,
        configurable: true,
      });
      throw network;
    }
    throw AxiosError.from(e, error?.code, config, null);
  }
}
