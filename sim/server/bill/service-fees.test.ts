/*
 * Checks that service-fee requests are refused whole when a key has the wrong type, and accepted
 * when the types are right. The refused cases compare the fee before and after the call, so they
 * do not depend on the fee the table starts with.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "../endpoints/endpoint-rows";
import { type Body, rawBillSim } from "./test-support/raw-bill-sim";

// Table 3 starts open.
const TABLE = 3;

describe("service-fee changes on the simulated server refuse keys of another kind", () => {
  const { post, bill } = rawBillSim(TABLE);
  const fee = async () => (await bill()).svcFee;

  // Each row holds a name, an endpoint and a function that builds the request. It is a function
  // because the bill id is known only once the case runs.
  it.each<[string, object, (bsId: number) => Body]>([
    [
      "a change with the bill id as text",
      endpoints.modifyServicefee,
      (b) => ({ bsId: String(b), pointId: TABLE, money: 7 }),
    ],
    [
      "a change with the amount as text",
      endpoints.modifyServicefee,
      (b) => ({ bsId: b, pointId: TABLE, money: "7" }),
    ],
    [
      "a change with the ratio as text",
      endpoints.modifyServicefee,
      (b) => ({ bsId: b, pointId: TABLE, money: 7, scale: "0.1" }),
    ],
    [
      "a change with the table id as text",
      endpoints.modifyServicefee,
      (b) => ({ bsId: b, pointId: String(TABLE), money: 7 }),
    ],
    ["a change without the bill id", endpoints.modifyServicefee, () => ({ pointId: TABLE, money: 7 })],
    [
      "a waiver with a number as code",
      endpoints.offservicefee,
      (b) => ({ bsId: b, pointId: TABLE, authCode: 8826 }),
    ],
    [
      "a waiver with a fractional bill id",
      endpoints.offservicefee,
      (b) => ({ bsId: b + 0.5, pointId: TABLE }),
    ],
    [
      "a restore with the bill id as text",
      endpoints.onservicefee,
      (b) => ({ bsId: String(b), pointId: TABLE }),
    ],
  ])("%s is refused and the fee stays", async (_, row, params) => {
    const bsId = Number((await bill()).bsId);
    const before = await fee();
    const answer = await post(row, params(bsId));
    // All rows expect the same 400, whether a key is text, fractional or missing.
    expect([answer.result, answer.errorCode]).toEqual([0, 400]);
    expect(await fee()).toBe(before);
  });

  it("takes a change whose keys have their kinds", async () => {
    const bsId = Number((await bill()).bsId);
    expect(
      (await post(endpoints.modifyServicefee, { bsId, pointId: TABLE, money: 7, scale: 0.1 })).result,
    ).toBe(1);
    expect(await fee()).toBe(7);
    // The same code that is refused as a number is accepted as text, and the fee drops from 7 to
    // 0.
    expect((await post(endpoints.offservicefee, { bsId, pointId: TABLE, authCode: "8826" })).result).toBe(1);
    expect(await fee()).toBe(0);
  });
});
