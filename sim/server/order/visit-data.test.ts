/*
 * Exercises table visits end to end: saving answers and photos, reading them back, the pushed
 * state, the timeout, the dish history and the photo store's credentials. Each case works on the
 * open bill of table 3, whose id is read again after each reset. Valid calls go through the
 * request service, while malformed ones are posted straight to the endpoint address.
 */
import axios from "axios";
import type { Observable } from "rxjs";
import WebSocket from "ws";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { call, wrap } from "../bill/test-support/bill-calls";
import { DiningModule } from "../dining/dining-module";
import { PushModule } from "../push/push-module";
import { SimServer } from "../sim-server";
import { OrderModule } from "./order-module";

type Json = Record<string, any>;

describe("table visits", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new OrderModule(dining.room)).use(new PushModule());
  let service: RequestService;
  let url: string;
  let bsId: number;
  // Looks the service's methods up by name without their request types, so a case can send just
  // the fields it needs.
  const raw = () => service as unknown as Record<string, (r: unknown) => Observable<Json>>;
  const visitData = async (params: Json) => (await call(raw().getvisitdata(wrap(params)))).data as Json;
  const save = (params: Json) => call(raw().savevisitdata(wrap(params))) as Promise<Json>;
  // Sent without a dish name on purpose: the server has to fill it in from the bill's line for
  // item 102.
  const dishAnswer = {
    questionId: "Q102",
    questionGroupId: 3,
    questionType: 5,
    questionContent: "How was the dish?",
    customContent: null,
    itemId: "102",
    itemName: null,
    withCustomer: true,
    optionList: [{ optionId: "Q1021", optionContent: "Too salty", customContent: null, customFlg: 0 }],
  };

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  // The reset has to come first, so that the id belongs to the bill the table holds when the case
  // runs.
  beforeEach(() => {
    sim.reset();
    bsId = Number(dining.room.table(3).bill?.bsId);
  });

  it("gives saved answers and photos back with the questions, and a resend leaves the same visit", async () => {
    const request = {
      bsId,
      visitReason: 2,
      answerInfo: [dishAnswer],
      imgInfo: [{ itemId: "102", imgUrlList: ["http://127.0.0.1:1/a.png"] }],
    };
    expect((await save(request)).result).toBe(1);
    // The same request again must replace and not append; otherwise the answers and photos
    // compared below would appear twice.
    expect((await save(request)).result).toBe(1);
    const data = await visitData({
      bsId,
      questionFlg: true,
      answerFlg: true,
      itemFlg: true,
      itemList: [102],
    });
    expect(data.questionItemList[0].questionList[0].questionId).toBe("Q102");
    // The dish's name comes back with its answers, as the bill knows it.
    expect(data.answerMap.answerInfo).toEqual([{ ...dishAnswer, itemName: "Fried rice" }]);
    expect(data.answerMap.imgInfo).toEqual([{ itemId: "102", imgUrlList: ["http://127.0.0.1:1/a.png"] }]);
    expect(data.answerMap.visitReason).toBe(2);
  });

  it("completes the visit: the table list and the mobile channel carry the visited state", async () => {
    const ws = new WebSocket(`${url.replace("http", "ws")}/kvn/websocket/mobiledevicewebsocketserver`);
    // Listening starts before the first save so its push is not missed. Other push actions are
    // ignored, and since a promise settles once, later feedback messages do not change the result.
    const pushed = new Promise<Json>((resolve) => {
      ws.on("message", (data) => {
        const json = JSON.parse(String(data)) as Json;
        if (json.pushAction === "customerFeedback") resolve(json.data);
      });
    });
    // Without this wait the first save could push before the socket is connected, and the case
    // would hang.
    await new Promise((resolve) => ws.once("open", resolve));
    await save({ bsId, visitReason: 2, answerInfo: [dishAnswer] });
    // Carries no answers, so those of the first save stay while the status rises from 0 to 2.
    await save({ bsId, visitReason: 2, visitStatus: 2 });
    const bill = (await pushed).billList[0];
    expect(bill).toMatchObject({ bsId: String(bsId), hasItemEvaluate: 1, hasNotItemEvaluate: 0 });
    const list = (await call(raw().querypointlist(wrap({})))).data as Json;
    // Accepts the table under either field name.
    const table = list.pointList.find((p: Json) => p.pointId === "3" || p.id === "3");
    expect(table.visitStatus).toBe(2);
    ws.close();
  });

  it("refuses to save a visit that timed out and says so with the data", async () => {
    // Marks the visit as timed out directly, so the case does not have to wait for time to pass.
    await axios.post(`${url}/__sim/visit/timeout`, { pointId: "3" });
    const refused = await save({ bsId, visitReason: 1, visitStatus: 2 });
    expect(refused.result).not.toBe(1);
    expect((await visitData({ bsId, answerFlg: true })).timeoutFlg).toBe(true);
  });

  // A dish's answers on one bill form a single history entry, so page 1 holds it and page 2,
  // starting at offset 10, is empty.
  it("pages a dish's evaluations", async () => {
    await save({ bsId, visitReason: 2, answerInfo: [dishAnswer] });
    const page = async (pageNumber: number) =>
      (
        (await call(raw().getvipvisititemdata(wrap({ bsId, itemId: 102, pageNumber, pageSize: 10 }))))
          .data as Json
      ).list;
    expect((await page(1))[0].itemList).toEqual([{ ...dishAnswer, itemName: "Fried rice" }]);
    expect(await page(2)).toEqual([]);
  });

  it("issues fresh credentials for the photo store on each call", async () => {
    const a = (await call(raw().getOssData(wrap(null)))).data as Json;
    const b = (await call(raw().getOssData(wrap(null)))).data as Json;
    expect(a.accessKeyId).not.toBe(b.accessKeyId);
    // The store listens on a local port of its own, so the port is matched as a pattern.
    expect(a.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(Date.parse(a.expiration)).toBeGreaterThan(Date.now());
  });

  // Each row breaks one rule of the request's shape: a payload where none is expected, a required
  // number left out, a number sent as text, or no params at all.
  it.each([
    ["credentials asked for with a payload", "getossdata", {}],
    [
      "a dish's history without its page number",
      "getvipvisititemdata",
      { bsId: 1, itemId: 102, pageSize: 10 },
    ],
    [
      "a dish's history with its item id as text",
      "getvipvisititemdata",
      { itemId: "102", pageNumber: 1, pageSize: 10 },
    ],
    ["a dish's history without params", "getvipvisititemdata", null],
  ])("refuses %s", async (_case, name, params) => {
    // axios rejects on an HTTP error status by default, so the refusal has to arrive as a normal
    // response with result 0 and the code in its body.
    const answer = await axios.post(`${url}/kvn/tavrin/ordererreceive/mobiledevices/${name}`, wrap(params));
    expect(answer.data).toMatchObject({ result: 0, errorCode: 400 });
  });
});
