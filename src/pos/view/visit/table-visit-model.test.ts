/*
 * Drives the visit model against the simulated server through the real client, so that a canned
 * answer passes the same reading and failure handling as a live one. Each case stores an answer
 * under an endpoint's path, calls the model, then checks the result, the recorded failures and the
 * parameters last sent. The photo case also puts the reason sheet's view model on top, with the
 * model as its source of credentials.
 */
import { describe, expect, it, vi } from "vitest";
import { rawSimForEachTest } from "../../../../sim/test-support/http-test-support";
import { UnreadableAnswerError } from "../../../lib/model/http/bean/unreadable-answer-error";
import { pathOf } from "../../../lib/model/http/service/endpoint-rows";
import { endpointTable } from "../../../lib/model/http/service/endpoint-table";
import { TableVisitModel, type VisitService } from "./table-visit-model";
import { TableVisitReasonViewModel } from "./table-visit-reason-view-model";

// The visit model over the real request service: answers are read as their records before the
// pages see them.

const { sim: t, client } = rawSimForEachTest();

/**
 * The path comes from the endpoint table, so a case names only the endpoint; an unknown name
 * throws here instead of leaving the answer unused.
 */
const reply = (name: string, body: unknown) => {
  const row = endpointTable.find((r) => r.name === name);
  if (!row) throw new Error(name);
  t().replies.set(pathOf(row), body);
};
/**
 * Gives undefined when no call was made or it had no params, which keeps a null that was really
 * sent distinguishable in the checks.
 */
const lastParams = () => (t().sim.router.calls.at(-1)?.body as { params?: unknown } | undefined)?.params;

/**
 * Builds a model with the right to save and a confirm that always agrees. Its error handler and
 * messages are replaced, so a failed call ends up in `failures` for the case to inspect.
 */
function model() {
  const m = new TableVisitModel({
    visitAuth: true,
    confirm: async () => true,
    service: () => client().service as unknown as VisitService,
  });
  const failures: unknown[] = [];
  m.baseError = vi.fn((e: unknown) => void failures.push(e));
  m.showMessage = vi.fn();
  return { m, failures };
}

describe("the photo store's credentials", () => {
  it("are asked for with params null", async () => {
    const grant = {
      securityToken: "t",
      accessKeyId: "i",
      accessKeySecret: "s",
      expiration: "e",
      endpoint: null,
    };
    reply("getossdata", { result: 1, data: grant });
    const { m } = model();
    expect(await m.getOssData()).toEqual(grant);
    expect(lastParams()).toBeNull();
  });

  it("that come back malformed are a decoding failure, and no photo is uploaded with them", async () => {
    // The token is the number 5 where the record holds text; that one field makes the whole answer
    // unreadable.
    reply("getossdata", { result: 1, data: { securityToken: 5, accessKeyId: "i", accessKeySecret: "s" } });
    const { m, failures } = model();
    const upload = vi.fn(async () => undefined);
    const sheet = new TableVisitReasonViewModel(
      { visitType: 1, itemId: "9", canTakePhoto: true, imgInfo: [{ itemId: "9", imgUrlList: [] }] },
      {},
      {
        getOssData: () => m.getOssData(),
        loadShopId: async () => 4,
        pickPhoto: async () => [{ path: "data:image/png;base64,iVBORw0KGgo=", thumbPath: null }],
        deletePhoto: async () => undefined,
        upload,
      },
    );
    sheet.init();
    sheet.showMessage = vi.fn();
    await sheet.selectPhoto("album");
    // The failed call gives the sheet null credentials, so the picked photo must stop before the
    // upload.
    expect(upload).not.toHaveBeenCalled();
    expect(failures).toEqual([expect.any(UnreadableAnswerError)]);
  });
});

describe("the visit histories", () => {
  it.each([
    [
      "getvipvisititemdata",
      (m: TableVisitModel) =>
        m.getvipvisititemdata({ bsId: 7, itemId: 102, pageNumber: 1, pageSize: 50 }, false),
    ],
    [
      "getvipvisitdata",
      (m: TableVisitModel) => m.getVipVisitData({ bsId: 7, pageNumber: 1, pageSize: 50 }, false),
    ],
  ])("%s: a malformed page is a decoding failure handled as any failed call", async (name, ask) => {
    // The reason is the text "1" here and the number 1 in the second answer; nothing else differs
    // between the two.
    reply(name, { result: 1, data: { list: [{ shopName: "S", visitReason: "1" }] } });
    const { m, failures } = model();
    await expect(ask(m)).resolves.toBeNull();
    expect(failures).toEqual([expect.any(UnreadableAnswerError)]);
    reply(name, { result: 1, data: { list: [{ shopName: "S", visitReason: 1 }] } });
    expect(await ask(m)).toEqual([
      expect.objectContaining({ shopName: "S", visitReason: 1, itemList: null }),
    ]);
    // The case asks for 50 entries, but the model overwrites the page size with its own 10 before
    // sending.
    expect(lastParams()).toMatchObject({ bsId: 7, pageNumber: 1, pageSize: 10 });
  });
});
