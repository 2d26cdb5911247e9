import zhSource from "../lib/l10n/source/zh.json";

const zh = zhSource as unknown as Record<string, string>;
// A text of a later page: the table home's "vacant".
const laterKey = "table_state_empty";

describe("a start-up that defers the later pages' texts", () => {
  // Fresh loader modules for each case: the deferral is process-wide.
  beforeEach(() => {
    vi.resetModules();
    vi.doMock("./route-table-later", () => ({
      laterRoutes: { SettingPage: async () => () => null },
      laterPageParts: { FeastListPart: async () => () => null },
    }));
  });
  // The route table loaded with the stand-in later table is dropped too, not left to the next file.
  afterEach(() => {
    vi.doUnmock("./route-table-later");
    vi.resetModules();
  });

  it.each([
    ["page", (m: typeof import("./route-table")) => m.routeTable.SettingPage()],
    ["page part", (m: typeof import("./route-table")) => m.pageParts.FeastListPart()],
  ])("opens no later %s before its texts are in", async (_kind, open) => {
    const { deferLaterTexts } = await import("../lib/l10n/texts-loader");
    const { MessageLookup } = await import("../lib/l10n/message-lookup");
    const { S } = await import("../lib/generated/s");
    MessageLookup.untranslated = null;
    deferLaterTexts();
    await S.load({ languageCode: "zh", countryCode: "CN" });
    const texts = S as unknown as Record<string, string>;
    expect(texts[laterKey]).toBe(laterKey);
    await open(await import("./route-table"));
    expect(texts[laterKey]).toBe(zh[laterKey]);
  });
});
