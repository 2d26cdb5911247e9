import type { AxiosInstance } from "axios";
import { Observable } from "rxjs";
import { S } from "../../../generated/s";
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
import {
  type EndpointEntry,
  type EndpointRow,
  endpointTable,
  type MethodOf,
  methodOf,
  pathOf,
} from "./endpoint-table";
import { RecordCodecs } from "./record-codecs";

/**
 * The TypeScript types of the records named in the endpoint table. A record module adds its type
 * here by declaration merging (and its codec to `RecordCodecs`); until then the payload is `unknown`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface RequestRecords {}
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging
export interface ResponseRecords {}

type Rec<M, N> = N extends keyof M ? M[N] : unknown;

export type RequestOf<E extends EndpointEntry> = E["body"] extends "device"
  ? BaseRequest
  : E["body"] extends "user"
    ? BaseUserRequest
    : E extends { request: infer R }
      ? E["body"] extends "own"
        ? Rec<RequestRecords, R>
        : E["body"] extends "paramsList"
          ? BaseUserParamRequest<Rec<RequestRecords, R>[]>
          : R extends "none"
            ? BaseUserParamRequest<null>
            : BaseUserParamRequest<Rec<RequestRecords, R>>
      : never;

export type AnswerOf<E extends EndpointEntry> = E["answer"] extends "text"
  ? BaseResponse<string>
  : E["answer"] extends "raw"
    ? BaseResponse<unknown>
    : E extends { answerRecord: infer R }
      ? E["answer"] extends "listEnvelope"
        ? BaseListResponse<Rec<ResponseRecords, R>>
        : E["answer"] extends "list"
          ? BaseResponse<Rec<ResponseRecords, R>[]>
          : BaseResponse<Rec<ResponseRecords, R>>
      : never;

/** One method per endpoint: posts the request and emits the answer envelope once; unsubscribing aborts. */
export type RequestService = {
  readonly [E in EndpointEntry as MethodOf<E>]: (request: RequestOf<E>) => Observable<AnswerOf<E>>;
};

function encodeBody(row: EndpointRow, request: unknown): unknown {
  switch (row.body) {
    case "device":
      return baseRequestToJson(request as BaseRequest);
    case "user":
      return baseUserRequestToJson(request as BaseUserRequest);
    case "own":
      return RecordCodecs.encode(row.request ?? "", request);
    case "paramsList":
      return baseUserParamRequestToJson(request as BaseUserParamRequest<unknown[]>, (list) =>
        list.map((e) => RecordCodecs.encode(row.request ?? "", e)),
      );
    case "params":
      return baseUserParamRequestToJson(request as BaseUserParamRequest<unknown>, (p) =>
        row.request === "none" ? p : RecordCodecs.encode(row.request ?? "", p),
      );
  }
}

function decodeAnswer(row: EndpointRow, body: unknown): unknown {
  const record = row.answerRecord ?? "";
  switch (row.answer) {
    case "record":
      return baseResponseFromJson(body, (v) => RecordCodecs.decode(record, v));
    case "list":
      return baseResponseFromJson(body, (v) => {
        if (!Array.isArray(v)) throw new TypeError(`${row.name}: expected a list, got ${describeJson(v)}`);
        return v.map((e) => RecordCodecs.decode(record, e));
      });
    case "listEnvelope":
      return baseListResponseFromJson(body, (e) => RecordCodecs.decode(record, e));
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

/** Posts one endpoint's request and decodes its answer; every method goes through here. */
export function postEndpoint(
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
            throw new TypeError(`${S.answer_unreadable}: ${row.name}: the answer has no body`);
          }
          if (typeof data !== "object" || Array.isArray(data)) {
            throw new TransportError(
              "other",
              `${S.answer_unreadable}: ${row.name}: the answer is not a JSON object`,
              {
                method: "POST",
                url: joinUrl(baseUrl, pathOf(row)),
              },
            );
          }
          let answer: unknown;
          try {
            answer = decodeAnswer(row, data);
          } catch (e) {
            // The decoder's own text says what was wrong; the user also needs to know what failed.
            const text = e instanceof Error ? e.message : String(e);
            const detail = text.length > 300 ? `${text.slice(0, 300)}…` : text;
            throw new TypeError(`${S.answer_unreadable}: ${detail}`, { cause: e });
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

/** The request service for a client and the catering server's base address. */
export function createRequestService(client: AxiosInstance, baseUrl: string): RequestService {
  const service: Record<string, (request: unknown) => Observable<unknown>> = {};
  for (const row of endpointTable as readonly EndpointRow[]) {
    service[methodOf(row)] = (request) => postEndpoint(client, baseUrl, row, request);
  }
  return Object.freeze(service) as unknown as RequestService;
}
