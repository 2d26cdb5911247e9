import axios from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SessionModule } from "../session/session-module";
import { SimServer } from "../sim-server";
import { AiModule } from "./ai-module";

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function form(): FormData {
  const f = new FormData();
  f.append("files", new Blob([png], { type: "image/png" }), "sheet.png");
  return f;
}

describe("the simulated AI service beside the catering server", () => {
  const ai = new AiModule();
  const sim = new SimServer({ port: 0 }).use(new SessionModule()).use(ai);
  let url: string;
  let origin: string;

  beforeAll(async () => {
    url = await sim.start();
    origin = ((await axios.get(`${url}/__sim/ai/address`)).data as { origin: string }).origin;
  });
  afterAll(() => sim.stop());

  it("refuses a call whose token the catering server never issued", async () => {
    const answer = await axios.post(`${origin}/dmp/ai/qr_predict`, form(), {
      headers: { accessToken: "never-issued" },
      validateStatus: () => true,
    });
    expect(answer.status).toBe(401);
    const none = await axios.post(`${origin}/dmp/ai/uploadQrcodePic`, form(), { validateStatus: () => true });
    expect(none.status).toBe(401);
    expect(ai.service?.pictures).toEqual([]);
  });

  it("forgets its faults and stored pictures on a reset", async () => {
    await axios.post(`${url}/__sim/ai/codes`, { codes: [{ name: "2100010010000" }] });
    await axios.post(`${url}/__sim/ai/garble`, { count: 1 });
    await axios.post(`${url}/__sim/reset`);
    expect(ai.service?.garbleAnswers).toBe(0);
    expect(((await axios.get(`${url}/__sim/ai/pictures`)).data as unknown[]).length).toBe(0);
  });
});
