import { describe, expect, it } from "vitest";
import { baseListResponseFromJson, baseResponseFromJson } from "./bean/base-response";
import { ServerError } from "./bean/server-error";
import { TransportError } from "./bean/transport-error";
import { flatListResponse, flatResponse } from "./flat-response";
import { TransportErrorHandler } from "./transport-error-handler";

const asIs = (v: unknown) => v;

describe("flatResponse", () => {
  it("unwraps result 1.0 with null data to null", () => {
    expect(flatResponse(baseResponseFromJson({ result: 1.0, data: null }, asIs))).toBeNull();
  });

  it.each([
    ["result 0", { result: 0, errorCode: 412, msg: "x", type: 3 }],
    ["no result", { errorCode: 412, msg: "x", type: 3 }],
  ])("throws the server error of an answer with %s", (_c, json) => {
    const thrown = (() => {
      try {
        flatResponse(baseResponseFromJson(json, asIs));
      } catch (e) {
        return e;
      }
    })();
    expect(thrown).toBeInstanceOf(ServerError);
    expect(thrown).toMatchObject({ message: "x", errorCode: 412, type: 3 });
  });

  it("unwraps a list envelope, or throws without a type", () => {
    expect(flatListResponse(baseListResponseFromJson({ result: 1, data: [{ a: 1 }] }, asIs))).toEqual([
      { a: 1 },
    ]);
    for (const json of [{ result: 0, errorCode: -1, msg: "m" }, { result: 2, errorCode: -1 }, { errorCode: -1 }]) {
      expect(() => flatListResponse(baseListResponseFromJson(json, asIs))).toThrow(
        expect.objectContaining({ errorCode: -1, type: null }),
      );
    }
  });
});

describe("TransportErrorHandler", () => {
  const err = (kind: ConstructorParameters<typeof TransportError>[0]) => new TransportError(kind, "raw text");

  it.each([
    ["receiveTimeout", "Request timed out, please retry"],
    ["connectTimeout", "Request timed out, please retry"],
    ["sendTimeout", "Request timed out, please retry"],
    ["response", "Server exception, please try again"],
    ["cancel", "raw text"],
    ["other", "raw text"],
  ] as const)("handleErrorMessage gives a %s error the text %j", (kind, text) => {
    let got = "";
    TransportErrorHandler.handleErrorMessage(err(kind), (e) => (got = e.message));
    expect(got).toBe(text);
  });

  it("lets a time-out dispatcher settle a time-out, and calls back when it does not", () => {
    const called: string[] = [];
    TransportErrorHandler.handleError(err("receiveTimeout"), () => called.push("a"), {
      timeoutDispatcher: () => true,
    });
    TransportErrorHandler.handleError(err("receiveTimeout"), () => called.push("b"), {
      timeoutDispatcher: () => false,
    });
    TransportErrorHandler.handleError(err("other"), () => called.push("c"), {
      timeoutDispatcher: () => true,
    });
    expect(called).toEqual(["b", "c"]);
  });
});
