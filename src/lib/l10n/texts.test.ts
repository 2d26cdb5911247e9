import { S } from "../generated/s";
import { findExact } from "../generated/intl/messages-all";
import { AppLocalizationDelegate } from "./app-localization-delegate";
import { localeNameOf, parseLocale } from "./app-locale";
import { setLocale, currentLocale } from "./current-locale";
import { canonicalizedLocale } from "./locale-names";
import { MessageLookup } from "./message-lookup";
import { fillPlaceholders } from "./printf-text";
import { realText } from "./text-forms";
import keys from "./source/keys.json";

const NAMES = ["en", "ja_JP", "zh", "zh_HK", "zh_Hans_CN"] as const;
const catalogue = (name: string) => {
  const c = findExact(name);
  if (!c) throw new Error(name);
  return c;
};

beforeEach(() => MessageLookup.resetForTest());

describe("catalogues", () => {
  const en = catalogue("en");
  const arity = new Map(keys.map((k) => [k.key, k.params?.length ?? 0]));

  it.each(NAMES)("%s: every key is an English key with the same argument count", (name) => {
    const c = catalogue(name);
    for (const key of c.keys) {
      expect(en.has(key), key).toBe(true);
      expect(c.arity(key), key).toBe(arity.get(key));
    }
  });

  it("English holds every key of the source table", () => {
    expect(new Set(en.keys)).toEqual(new Set(keys.map((k) => k.key)));
  });

  it("zh and zh_Hans_CN give the same texts", () => {
    const zh = catalogue("zh");
    const cn = catalogue("zh_Hans_CN");
    expect(zh.keys).toEqual(cn.keys);
    for (const key of zh.keys) {
      const args = Array.from({ length: zh.arity(key) ?? 0 }, (_, i) => `#${i}`);
      expect(zh.evaluate(key, args)).toBe(cn.evaluate(key, args));
    }
  });
});

describe("locale lookup", () => {
  it("reads the default before any locale is loaded", () => {
    expect(S.table_settled).toBe("The current seat has been settled elsewhere.");
    expect(S.exception).toBe("An abnormal error occurred");
  });

  it.each([
    ["zh_TW", "确定"],
    ["zh-hk", "確定"],
    ["en_US", "Confirm"],
    ["ja_JP", "確認"],
    ["zh_Hans_CN", "确定"],
    ["fr", "Confirm"],
  ])("%s resolves through the fallback chain", (tag, text) => {
    setLocale(tag);
    expect(S.confirm).toBe(text);
  });

  it("keys whose default is Chinese read in Japanese under ja_JP and keep their arguments", () => {
    setLocale("en");
    const defaults = [S.add_text, S.store("A"), S.point_need_service("A1")];
    setLocale("ja_JP");
    const japanese = [S.add_text, S.store("A"), S.point_need_service("A1")];
    expect(japanese.every((text, i) => text !== defaults[i])).toBe(true);
    expect(japanese[1]).toContain("A");
    expect(japanese[2]).toContain("A1");
  });

  it("limit_item and clear_item differ between English and the zh catalogues", () => {
    setLocale("en");
    expect([S.limit_item, S.clear_item]).toEqual(["限量菜品", "沽清菜品"]);
    setLocale("zh");
    expect([S.limit_item, S.clear_item]).toEqual(["去限量菜品", "去沽清菜品"]);
  });

  it("switching the locale re-reads every text", async () => {
    setLocale("en");
    const before = S.cancel;
    const loaded = await S.load({ languageCode: "zh", countryCode: "HK" });
    expect([before, loaded.cancel, currentLocale()]).toEqual(["Cancel", "取消", "zh_HK"]);
  });

  it.each([
    ["C", "en_ISO"],
    ["en-us", "en_US"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["zh", "zh"],
    ["abc_de", "abc_DE"],
  ])("canonicalises %s as %s", (name, want) => expect(canonicalizedLocale(name)).toBe(want));

  it.each([
    [{ languageCode: "zh", countryCode: "" }, "zh"],
    [{ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }, "zh_Hans_CN"],
    [{ languageCode: "iw", countryCode: "IL" }, "he_IL"],
    [parseLocale("ja_JP"), "ja_JP"],
  ])("names %o as %s", (locale, want) => expect(localeNameOf(locale)).toBe(want));

  it("the delegate supports by language code only and never reloads", () => {
    const d = AppLocalizationDelegate.instance;
    const ok = ["en", "en_GB", "ja", "zh_TW", "zh_HK"].map((t) => d.isSupported(parseLocale(t)));
    const no = ["fr", "ko"].map((t) => d.isSupported(parseLocale(t)));
    expect([ok.every(Boolean), no.some(Boolean), d.shouldReload(d)]).toEqual([true, false, false]);
  });

  it("S.of fails and S.maybeOf gives null outside a loaded context", () => {
    expect(S.maybeOf({})).toBeNull();
    expect(() => S.of(null)).toThrow();
    expect(S.of({ texts: S })).toBe(S);
  });
});

describe("parameterised messages", () => {
  const cases: Array<[string, () => string, string]> = [
    ["en", () => S.please_check_the_amount_sub(100, 60, 40), "Bill amount 100.0, total cash payments 60.0"],
    ["en", () => S.exceeding_limit("Tea", 5), "[Tea] exceeds the limit of 5.0, please reorder"],
    ["en", () => S.times_to_add_orders(3), "Ordered 3 times in total"],
    ["en", () => S.item_max_add, "This item can be ordered up to 0 portions"],
    ["en", () => S.maximum, "Maximum value is 9999.99"],
    ["en", () => S.order_time(""), "Order time "],
    ["en", () => S.including_service_fee("¥1,200"), "含服务费¥1,200"],
    ["ja_JP", () => S.item_max_add, "この料理は最大0個まで注文できます"],
    ["ja_JP", () => S.maximum, "最大値は9999.99です"],
    ["ja_JP", () => S.after_multi_group(null, 2), "0人掛けすると、操作待機数は2.0となります"],
    ["zh_Hans_CN", () => S.please_check_the_amount_sub(100, 60, 40), "账单金额100.0，现金类收款总额60.0"],
    ["zh_Hans_CN", () => S.after_multi_group(3, 2), "乘席数3.0后，待操作数量为2.0"],
    ["zh_Hans_CN", () => S.selected_method("\n"), "已选\n做法"],
    ["zh", () => S.consumer_range(2, 8), "客位就餐人数不能小于2或大于8"],
    ["zh_HK", () => S.consume_time("測試", 120), "測試，用時120毫秒"],
    ["zh_HK", () => S.yuan(""), "元"],
  ];
  it.each(cases)("%s: %s", (locale, call, want) => {
    setLocale(locale);
    expect(call().startsWith(want), call()).toBe(true);
  });

  it("app_update_info keeps its line breaks in every locale", () => {
    for (const name of NAMES) {
      setLocale(name);
      expect(S.app_update_info("2.0", "notes")).toMatch(/2\.0[^\n]*\n\n[^\n]+[:：]\nnotes$/);
    }
  });
});

describe("text forms", () => {
  it.each([
    [100, "100.0"],
    [9999.99, "9999.99"],
    [0.5, "0.5"],
    [-0, "-0.0"],
    [1e21, "1e+21"],
  ])("real %d prints %s", (n, want) => expect(realText(n)).toBe(want));

  it("fills %s and % s placeholders in order", () => {
    expect(fillPlaceholders("利用可能なクーポン数：% s", 3)).toBe("利用可能なクーポン数：3");
    expect(fillPlaceholders("%s/%s 100%%", 1)).toBe("1/ 100%");
  });
});
