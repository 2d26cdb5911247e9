/*
 * Tests customer care through a running simulated server: raising a request by the control route,
 * listing and updating it through the request service, fetching its page, and watching the push
 * channel. Each test starts from the reset demo requests, and the id and address returned by a
 * raise are what the later steps use to find that request again.
 */
import axios from "axios";
import { firstValueFrom, type Observable } from "rxjs";
import {
  createRequestService,
  type RequestService,
} from "../../../src/lib/model/http/service/request-service";
import { initHiveForTest } from "../../../src/lib/model/pref/test-support/hive-for-test";
import { pushChannels } from "../push/push-module";
import { SimServer } from "../sim-server";
import { listenPush, waiterEnvelope } from "../../test-support/dining-test-support";
import { DiningModule } from "./dining-module";

const envelope = waiterEnvelope;
const call = <T>(o: Observable<T>) => firstValueFrom(o);

describe("customer care on the simulated server", () => {
  const sim = new SimServer({ port: 0 }).use(new DiningModule());
  let service: RequestService;
  let url: string;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Raises a request as a guest's rule would and keeps the HTTP status beside the body, because
  // fetch does not reject on a 400 and the refusal is checked by its status.
  const raise = async (body: unknown) => {
    const res = await fetch(`${url}/__sim/care/raise`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as { id: string; careUrl: string } };
  };
  // A null pointId asks for the requests of all tables, cared ones included.
  const list = async () => (await call(service.getallcareinfo(envelope({ pointId: null })))).data?.careList ?? [];

  it("serves a request's care page from its own address only with the request's token", async () => {
    const { json } = await raise({ pointId: "5", memberName: "<b>Sun</b>", triggerName: "Visit" });
    expect(json.careUrl.startsWith(`${url}/care/${json.id}?token=`)).toBe(true);
    const page = await fetch(json.careUrl);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The member name is escaped by character code: < is 60 and > is 62, so the tag arrives as
    // text.
    expect(html).toContain("&#60;b&#62;Sun");
    expect(html).not.toContain("<b>Sun");
    // A missing token, a wrong token and an unknown id get the same 403, so the answer does not
    // tell which ids exist.
    for (const bad of [`${url}/care/${json.id}`, `${url}/care/${json.id}?token=x`, `${url}/care/1?token=x`])
      expect((await fetch(bad)).status).toBe(403);
    expect((await list()).find((c) => c.id === json.id)?.careUrl).toBe(json.careUrl);
    expect((await raise({ pointId: "nope" })).status).toBe(400);
  });

  it("lists a request raised without a care page with no address", async () => {
    const { json } = await raise({ pointId: "5", memberName: "Dee", withoutPage: true });
    expect(json.careUrl as string | null).toBeNull();
    // A request missing from the list would give undefined here, so toBeNull also proves that it
    // is listed.
    expect((await list()).find((c) => c.id === json.id)?.careUrl).toBeNull();
  });

  it("pushes the tables with open requests when one is raised and when one is cared", async () => {
    // The listener is set up before the raise, so that the push has someone to receive it.
    const { messages, next, close } = await listenPush<{ pointIdList: string[] }>(url, pushChannels.customercare);
    const { json } = await raise({ pointId: "5" });
    await next(1);
    expect(messages[0]).toMatchObject({ method: "customercare", customerCareSwitch: "1" });
    // Tables 3 and 4 come from the demo requests and 5 from this raise. The list follows the order
    // of the requests, hence the sort.
    expect(messages[0].pointIdList.sort()).toEqual(["3", "4", "5"]);
    const answer = await call(service.updatecarestate(envelope({ posId: 1, careId: Number(json.id), state: 1 })));
    expect(answer.result).toBe(1);
    await next(2);
    expect(messages[1].pointIdList.sort()).toEqual(["3", "4"]);
    // Caring for a request takes its table off the pushed list, but the request itself stays
    // listed with state 1.
    expect((await list()).find((c) => c.id === json.id)?.careState).toBe(1);
    close();
  });

  // The request is looked up before the state is checked, so the second row needs an existing id,
  // 7001, to reach the state message.
  it.each([
    [{ posId: 1, careId: 99, state: 1 }, "The care request does not exist"],
    [{ posId: 1, careId: 7001, state: 2 }, "Unknown care state"],
  ])("refuses the update %j", async (params, msg) => {
    const answer = await call(service.updatecarestate(envelope(params)));
    expect(answer).toMatchObject({ result: 0, msg });
    expect((await list()).every((c) => c.careState === 0)).toBe(true);
  });
});
