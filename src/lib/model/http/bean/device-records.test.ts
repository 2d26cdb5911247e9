import { describe, expect, it } from "vitest";
import { newRegdevRequest, regdevRequestToJson } from "./device-records";

describe("the registration request", () => {
  it.each([
    ["a stored device id, not a cash-register POS", "D1", 0],
    ["no stored device id, as a cash-register POS", null, 1],
  ])("with %s carries the terminal's fixed marks", (_n, devId, isCashierPos) => {
    expect(regdevRequestToJson(newRegdevRequest("1.0.0", devId, isCashierPos))).toEqual({
      appVersion: "1.0.0",
      devId,
      devType: 4,
      supportStandardFlg: 1,
      industryFlg: 1,
      versionFlag: 2,
      isCashierPos,
    });
  });
});
