/*
 * Checks that decoding an archive answer in slices gives the same value, or the same error
 * message, as decoding it whole. The answers come from the simulated server's archive module, and
 * the slices are kept small so that long lists need several rounds.
 */
import { buildLargeArchive } from "../../../../sim/data/menu/large-archive";
import { ArchModule } from "../../../../sim/server/arch/arch-module";
import { archDownloadDecoders } from "../http/bean/arch-download-records";
import { archiveKinds } from "./archive-kinds";
import { decodeInSlices } from "./archive-decoder";

const module = new ArchModule({ build: () => buildLargeArchive(600) });
/**
 * Cloned because a test below overwrites a row, which must not reach the lists of the shared
 * module.
 */
const answerOf = (endpoint: string) =>
  structuredClone(module.listOf(endpoint as never)) as Record<string, unknown>;

describe("decodeInSlices", () => {
  it.each(archiveKinds.map((k) => [k.record, k] as const))(
    "decodes %s as one decoding of the whole does",
    async (_r, kind) => {
      const decode = archDownloadDecoders[kind.record];
      const json = answerOf(kind.endpoint);
      expect(await decodeInSlices(decode, json, { rows: 70, yieldNow: async () => undefined })).toEqual(
        decode(json),
      );
    },
  );

  it.each<[string, () => unknown]>([
    ["no data", () => null],
    ["a field that is no list beside its list", () => ({ ...answerOf("itemlist"), version: 3 })],
  ])("decodes an answer of %s as one decoding of the whole does", async (_case, answer) => {
    const decode = archDownloadDecoders.ItemResponse;
    // Turns a result or a thrown error into a plain value, so both ways can be compared whether or
    // not the decoder accepts the answer.
    const outcome = async (read: () => unknown) => {
      try {
        return { ok: await read() };
      } catch (e) {
        return { failed: (e as Error).message };
      }
    };
    const sliced = await outcome(() =>
      decodeInSlices(decode, answer(), { rows: 100, yieldNow: async () => undefined }),
    );
    expect(sliced).toEqual(await outcome(() => decode(answer())));
  });

  it("yields between slices, and fails with the whole answer's error", async () => {
    const decode = archDownloadDecoders.ItemResponse;
    const json = answerOf("itemlist");
    const items = json.itemList as Record<string, unknown>[];
    let yields = 0;
    await decodeInSlices(decode, json, { rows: 100, yieldNow: async () => void yields++ });
    // One yield follows each slice, the last included: 250 rows in slices of 100 would give 3.
    expect(yields).toBe(Math.ceil(items.length / 100));

    // Row 250 lies in the third slice at index 50; the error must still name 250, its place in the
    // whole list.
    items[250] = { ...items[250], name: 42 };
    const whole = (() => {
      try {
        decode(json);
      } catch (e) {
        return (e as Error).message;
      }
    })();
    expect(whole).toContain("250");
    await expect(
      decodeInSlices(decode, json, { rows: 100, yieldNow: async () => undefined }),
    ).rejects.toThrow(whole);
  });
});
