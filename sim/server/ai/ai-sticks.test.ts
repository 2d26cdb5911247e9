import axios from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stickCountsOf } from "./ai-module";
import { AiService, type SimStick } from "./ai-service";

const photo = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, n]);
function form(bytes: Buffer, name: string, fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  f.append("files", new Blob([bytes as BlobPart], { type: "image/jpeg" }), name);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

const sticks: SimStick[] = [
  { x: 40, y: 40, w: 30, h: 30, type: 2 },
  { x: 90, y: 40, w: 30, h: 30, type: 2 },
  { x: 140, y: 40, w: 14, h: 14, type: 1 },
];

describe("skewer counting at the simulated AI service", () => {
  const service = new AiService(() => null);
  let origin: string;
  beforeAll(async () => {
    origin = await service.address();
  });
  afterAll(() => service.close());

  const predict = async (bytes: Buffer, regType: string) =>
    (await axios.post(`${origin}/dmp/ai/predict`, form(bytes, "p.jpg", { reg_type: regType }))).data as {
      success: boolean;
      data: { rect: { x: number; w: number }; type: number }[];
      msg: string;
    };

  it("finds the taught sticks on the next new photo, keeps them for that photo only, by kind when asked", async () => {
    service.reset();
    service.teachNextSticks(sticks);
    const both = await predict(photo(1), "2");
    expect(both.success).toBe(true);
    expect(both.data.map((d) => [d.rect.x, d.rect.w, d.type])).toEqual([
      [40, 30, 2],
      [90, 30, 2],
      [140, 14, 1],
    ]);
    // The same photo again, now without telling the kinds apart.
    expect((await predict(photo(1), "1")).data.map((d) => d.type)).toEqual([1, 1, 1]);
    expect((await predict(photo(2), "2")).data).toEqual([]);
  });

  it("refuses an unknown recognition kind and a form without a picture", async () => {
    service.reset();
    service.teachSticks(photo(3), sticks);
    expect(await predict(photo(3), "7")).toMatchObject({ success: false });
    const empty = new FormData();
    empty.append("reg_type", "2");
    expect((await axios.post(`${origin}/dmp/ai/predict`, empty)).data).toMatchObject({ success: false });
  });

  it("keeps an uploaded corrected photo under its name, whose counts it reads", async () => {
    service.reset();
    const name = "1766846000123_[c]_12_5_[l]_14_5.jpg";
    const answer = await axios.post(`${origin}/dmp/ai/uploadPic`, form(photo(4), name));
    expect(answer.data).toMatchObject({ success: true });
    expect(service.pictures.map((p) => [p.path, p.fileName, p.bytes.length])).toEqual([
      ["/dmp/ai/uploadPic", name, 5],
    ]);
    expect(stickCountsOf(name)).toEqual({
      predicted: { thick: 12, thin: 5 },
      corrected: { thick: 14, thin: 5 },
    });
    expect(stickCountsOf("1766846000123.jpg")).toBeNull();
  });
});
