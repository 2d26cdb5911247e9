import type { AxiosInstance } from "axios";
import { defer, from, Observable, switchMap } from "rxjs";
import type { BaseRequest, BaseUserParamRequest, BaseUserRequest } from "../bean/base-request";
import { baseRequestToJson, baseUserParamRequestToJson, baseUserRequestToJson } from "../bean/base-request";
import {
  type BaseListResponse,
  type BaseResponse,
  baseListResponseFromJson,
  baseResponseFromJson,
  describeJson,
} from "../bean/base-response";
import { TransportError } from "../bean/transport-error";
import { toTransportError } from "../transport-errors";
import type { EndpointEntry, MethodOf } from "./endpoint-table";
import { type EndpointRow, methodOf, pathOf } from "./endpoint-rows";
import { endpointMethods } from "./endpoint-methods";
import { startUpEndpoints } from "./start-up-endpoints";
import { UnreadableAnswerError } from "../bean/unreadable-answer-error";
import { MyLogger } from "../../log/my-logger";

/** What a row's own or payload record writes; `unknown` for a row whose record is not built yet. */
type WriteOfRow<E> = E extends { request: { toJson(record: infer W): unknown } } ? W : unknown;
/** What a row's answer record reads; `unknown` for a row whose record is not built yet. */
type ReadOfRow<E> = E extends { answerRecord: { fromJson(json: unknown): infer T } } ? T : unknown;

type RequestOf<E extends EndpointEntry> = E["body"] extends "device"
  ? BaseRequest
  : E["body"] extends "user"
    ? BaseUserRequest
    : E["body"] extends "own"
      ? WriteOfRow<E>
      : E["body"] extends "paramsList"
        ? BaseUserParamRequest<WriteOfRow<E>[]>
        : E extends { request: "none" }
          ? BaseUserParamRequest<null>
          : BaseUserParamRequest<WriteOfRow<E>>;

type AnswerOf<E extends EndpointEntry> = E["answer"] extends "text"
  ? BaseResponse<string>
  : E["answer"] extends "raw"
    ? BaseResponse<unknown>
    : E["answer"] extends "listEnvelope"
      ? BaseListResponse<ReadOfRow<E>>
      : E["answer"] extends "list"
        ? BaseResponse<ReadOfRow<E>[]>
        : BaseResponse<ReadOfRow<E>>;

/** One method per endpoint: posts the request and emits the answer envelope once; unsubscribing aborts. */
export type RequestService = {
  readonly [E in EndpointEntry as MethodOf<E>]: (request: RequestOf<E>) => Observable<AnswerOf<E>>;
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The row's record writes the payload; a row without a payload ("none") sends it as it is (null). */
function encodeRecord(row: EndpointRow, record: unknown): unknown {
  const def = row.request;
  return def !== undefined && def !== "none" ? (def.toJson as (r: unknown) => unknown)(record) : record;
}

/** An answer record must be a JSON object; without a record it is handed over as it came. */
function decodeRecord(row: EndpointRow, value: unknown): unknown {
  const def = row.answerRecord;
  if (!isMap(value))
    throw new TypeError(`${def?.name ?? row.name}: expected an object, got ${describeJson(value)}`);
  return def ? def.fromJson(value) : value;
}

function encodeBody(row: EndpointRow, request: unknown): unknown {
  switch (row.body) {
    case "device":
      return baseRequestToJson(request as BaseRequest);
    case "user":
      return baseUserRequestToJson(request as BaseUserRequest);
    case "own":
      return encodeRecord(row, request);
    case "paramsList":
      return baseUserParamRequestToJson(request as BaseUserParamRequest<unknown[]>, (list) =>
        list.map((e) => encodeRecord(row, e)),
      );
    case "params":
      return baseUserParamRequestToJson(request as BaseUserParamRequest<unknown>, (p) =>
        row.request === "none" ? p : encodeRecord(row, p),
      );
  }
}

function decodeAnswer(row: EndpointRow, body: unknown): unknown {
  switch (row.answer) {
    case "record":
      return baseResponseFromJson(body, (v) => decodeRecord(row, v));
    case "list":
      return baseResponseFromJson(body, (v) => {
        if (!Array.isArray(v)) throw new TypeError(`${row.name}: expected a list, got ${describeJson(v)}`);
        return v.map((e) => decodeRecord(row, e));
      });
    case "listEnvelope":
      return baseListResponseFromJson(body, (e) => decodeRecord(row, e));
    case "text":
      return baseResponseFromJson(body, (v) => {
        if (typeof v !== "string")
          throw new TypeError(`${row.name}: expected a text, got ${describeJson(v)}`);
        return v;
      });
    case "raw":
      return baseResponseFromJson(body, (v) => v);
  }
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, "") + path;
}

/** The decoder's words go to the log; the user gets the catalogue's failure text. */
function unreadable(detail: string, cause?: unknown): UnreadableAnswerError {
  MyLogger.log(`answer unreadable: ${detail}`);
  return new UnreadableAnswerError(detail, cause);
}

/** Posts one endpoint's request and decodes its answer; every method goes through here. */
function postEndpoint(
  client: AxiosInstance,
  baseUrl: string,
  row: EndpointRow,
  request: unknown,
): Observable<unknown> {
  return new Observable((subscriber) => {
    const abort = new AbortController();
    let body: unknown;
    try {
      body = encodeBody(row, request);
    } catch (e) {
      subscriber.error(e);
      return;
    }
    client
      .post(joinUrl(baseUrl, pathOf(row)), body, {
        signal: abort.signal,
        responseType: "json",
        headers: { "Content-Type": "application/json; charset=utf-8" },
      })
      .then(
        (response) => {
          const data = response.data;
          if (data === null || data === undefined || data === "") {
            throw unreadable(`${row.name}: the answer has no body`);
          }
          if (typeof data !== "object" || Array.isArray(data)) {
            // Often a page of another network's portal: a transport failure, with the network help.
            const detail = unreadable(`${row.name}: the answer is not a JSON object`);
            throw new TransportError("other", detail.message, {
              method: "POST",
              url: joinUrl(baseUrl, pathOf(row)),
            });
          }
          let answer: unknown;
          try {
            answer = decodeAnswer(row, data);
          } catch (e) {
            const text = e instanceof Error ? e.message : String(e);
            throw unreadable(`${row.name}: ${text.length > 300 ? `${text.slice(0, 300)}…` : text}`, e);
          }
          subscriber.next(answer);
          subscriber.complete();
        },
        (e) => {
          throw toTransportError(e);
        },
      )
      .catch((e) => subscriber.error(e));
    return () => abort.abort();
  });
}

// The endpoint table and its records load with the first request, not with the client.
let rowsByMethod: Promise<ReadonlyMap<string, EndpointRow>> | null = null;
/** The table once it is here: a request then posts as it is subscribed, not a step later. */
let loadedRows: ReadonlyMap<string, EndpointRow> | null = null;

function endpointRows(): Promise<ReadonlyMap<string, EndpointRow>> {
  rowsByMethod ??= import("./endpoint-table").then(({ endpointTable }) => {
    loadedRows = new Map((endpointTable as readonly EndpointRow[]).map((row) => [methodOf(row), row]));
    return loadedRows;
  });
  return rowsByMethod;
}

/**
 * The request service for a client and the catering server's base address. A start-up row posts at
 * once; any other method's request once the table is there, and unsubscribing before that posts
 * nothing.
 */
export function createRequestService(client: AxiosInstance, baseUrl: string): RequestService {
  const method = (name: string): ((request: unknown) => Observable<unknown>) => {
    const early = (startUpEndpoints as readonly EndpointRow[]).find((row) => methodOf(row) === name);
    if (early) return (request) => postEndpoint(client, baseUrl, early, request);
    return (request) => lazyCall(name, request);
  };
  const post = (rows: ReadonlyMap<string, EndpointRow>, name: string, request: unknown) => {
    const row = rows.get(name);
    if (!row) throw new TypeError(`no endpoint for the request method ${name}`);
    return postEndpoint(client, baseUrl, row, request);
  };
  const lazyCall = (name: string, request: unknown) =>
    defer(() =>
      loadedRows
        ? post(loadedRows, name, request)
        : from(endpointRows()).pipe(switchMap((rows) => post(rows, name, request))),
    );
  const service: Record<string, (request: unknown) => Observable<unknown>> = {};
  for (const name of endpointMethods) service[name] = method(name);
  return Object.freeze(service) as unknown as RequestService;
}
