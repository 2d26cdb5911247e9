import { autorun } from "mobx";
import { fileURLToPath } from "node:url";
import { firstScreenKeys } from "../../../scripts/first-screen-texts.mjs";
import keys from "./source/keys.json";
import zhSource from "./source/zh.json";
import { messagesEn } from "../generated/intl/messages-en";
import { messagesJaJp } from "../generated/intl/messages-ja-jp";
import { messagesZh } from "../generated/intl/messages-zh";
import { messagesZhHansCn } from "../generated/intl/messages-zh-hans-cn";
import { messagesZhHk } from "../generated/intl/messages-zh-hk";

const root = fileURLToPath(new URL("../../..", import.meta.url));
const zh = zhSource as unknown as Record<string, string>;

// A text of the login page and one of a later page (the table home's "vacant").
const loginKey = "login";
const laterKey = "table_state_empty";

describe("the first screens' part of each catalogue", () => {
  const named = firstScreenKeys(
    root,
    keys.map((k) => k.key),
  );

  it.each([
    ["en", messagesEn],
    ["ja_JP", messagesJaJp],
    ["zh", messagesZh],
    ["zh_Hans_CN", messagesZhHansCn],
    ["zh_HK", messagesZhHk],
  ])("%s holds every text the first screens name, as generated from the source now", (_name, catalogue) => {
    expect(catalogue.firstKeys).toEqual(named);
  });

  it("leaves the later pages' texts out", () => {
    expect(named).toContain(loginKey);
    expect(named).not.toContain(laterKey);
  });
});

describe("a start-up that defers the later pages' texts", () => {
  // Fresh loader modules for each case: the deferral is process-wide.
  beforeEach(() => vi.resetModules());
  // Nor is the last case's deferral left to the files after this one.
  afterAll(() => vi.resetModules());

  async function deferredStart() {
    const loader = await import("./texts-loader");
    const { MessageLookup } = await import("./message-lookup");
    const { S } = await import("../generated/s");
    MessageLookup.untranslated = null;
    loader.deferLaterTexts();
    await S.load({ languageCode: "zh", countryCode: "CN" });
    return { loader, load: S.load, S: S as unknown as Record<string, string> };
  }

  it("shows the first screens' texts at once, and a later text once the rest has come", async () => {
    const { loader, S } = await deferredStart();
    expect(S[loginKey]).toBe(zh[loginKey]);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(S[laterKey]));
    // Read before its part came, the view draws again once it is in.
    await loader.completeTexts();
    stop();
    expect(seen).toEqual([laterKey, zh[laterKey]]);
  });

  it("loads a language chosen after the first page whole", async () => {
    const { loader, load, S } = await deferredStart();
    await loader.completeTexts();
    await load({ languageCode: "en", countryCode: "US" });
    expect(S[laterKey]).toBe("Vacant");
  });
});
