import { of } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { PresetBillOp } from "./preset-bill-op";
import { FakeMoveHost, fakeMoveUi, fakePrinter, pointOf } from "./test-support/fake-move-host";

describe("the bill page's pre-bill of a team", () => {
  beforeAll(() => initHiveForTest());

  it.each([
    { name: "team settlement on, a team table", support: "1", team: true, endpoint: "queryteampresetbill" },
    { name: "team settlement on, a single table", support: "1", team: false, endpoint: "querypresetbill" },
    { name: "team settlement off, a team table", support: "0", team: true, endpoint: "querypresetbill" },
    { name: "no feature map, a team table", support: null, team: true, endpoint: "querypresetbill" },
  ])("$name: $endpoint", async (c) => {
    const host = new FakeMoveHost(pointOf(3));
    host.team = c.team;
    host.queryConfig = (
      c.support === null ? {} : { smallVersionMap: { supportTeamSettle: c.support } }
    ) as QueryConfig;
    const sent: string[] = [];
    const answer = { result: 1, errorCode: null, type: null, msg: "ok", data: { isPrint: 1 } };
    const record = (name: string) => () => {
      sent.push(name);
      return of(answer);
    };
    const service = {
      querypresetbill: record("querypresetbill"),
      queryteampresetbill: record("queryteampresetbill"),
      printdeposit: record("printdeposit"),
      queryguestbill: record("queryguestbill"),
    };
    const { printer, jobs } = fakePrinter();
    const op = new PresetBillOp(
      host,
      () => service as never,
      fakeMoveUi().ui,
      printer,
      async () => null,
    );
    await op.queryPresetBill();
    expect(sent).toEqual([c.endpoint]);
    expect(jobs).toEqual([
      { kind: "preset", data: expect.objectContaining({ isTeam: c.endpoint !== "querypresetbill" }) },
    ]);
  });
});
