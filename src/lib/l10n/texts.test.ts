/*
 * Checks the texts the accessor `S` shows against the generated catalogues and the source tables,
 * from the raw catalogues up to the filled-in messages. Most tests call `setLocale`, which loads
 * and registers a catalogue and makes the locale current, and then read members of `S`. They share
 * the `MessageLookup` singleton, which is reset before each test, and the static
 * `MessageLookup.untranslated`, which a test that clears it puts back in a `finally`. The
 * catalogue tests go round the lookup and read through `findExact`, so their libraries have to be
 * loaded first.
 */
import { autorun } from "mobx";
import { S } from "../generated/s";
import { deferredLibraries, findExact } from "../generated/intl/messages-all";
import { AppLocalizationDelegate } from "./app-localization-delegate";
import { localeNameOf, parseLocale } from "./app-locale";
import { setLocale, currentLocale } from "./current-locale";
import { canonicalizedLocale } from "./locale-names";
import { MessageLookup } from "./message-lookup";
import { initializeMessages } from "./texts-loader";
import { fillPlaceholders } from "./printf-text";
import { realText } from "./text-forms";
import keys from "./source/keys.json";
import enSource from "./source/en.json";
import jaSource from "./source/ja_JP.json";
import zhSource from "./source/zh.json";
import zhHkSource from "./source/zh_HK.json";
import { messagesEn } from "../generated/intl/messages-en";

/**
 * English has to stay first: the gear_position test takes the first text it collects as the
 * English one.
 */
const NAMES = ["en", "ja_JP", "zh", "zh_HK", "zh_Hans_CN"] as const;
/**
 * Throws the locale name when no catalogue is found, so a failure says which one is absent instead
 * of failing later on a null.
 */
const catalogue = (name: string) => {
  const c = findExact(name);
  if (!c) throw new Error(name);
  return c;
};

// Catalogues registered and a locale made current by one test would otherwise still be there in
// the next; the test that lists the registered names relies on an empty start.
beforeEach(() => MessageLookup.resetForTest());

/** The keys a locale's source table gives a text of its own. */
const ownKeys: Record<string, Set<string>> = {
  ja_JP: new Set(Object.keys(jaSource)),
  zh: new Set(Object.keys(zhSource)),
  zh_HK: new Set(Object.keys(zhHkSource)),
};

// Keys whose English text (and so the accessor's default) is Chinese.
const han = /[\u4e00-\u9fff]/;
/**
 * A source entry is one string or an array of strings and numbers; a single string piece with a
 * Chinese character is enough to count the key, and the numbers are passed over.
 */
const chineseDefaults = Object.entries(enSource as Record<string, string | Array<string | number>>)
  .filter(([, v]) => (typeof v === "string" ? [v] : v).some((p) => typeof p === "string" && han.test(p)))
  .map(([k]) => k);
/**
 * Only an explicit `false` hides a key from the accessor; a key without the flag counts as
 * visible.
 */
const accessorKeys = keys.filter((k) => k.accessor !== false);
/** Every text the accessor gives, with placeholder arguments. */
function allTexts(): Map<string, string> {
  // The cast allows reading members by key name, which the typed accessor does not offer.
  const access = S as unknown as Record<string, string | ((...a: unknown[]) => string)>;
  return new Map(
    accessorKeys.map((k) => {
      // A message without arguments is read as a plain string, one with arguments as a method.
      const member = access[k.key];
      if (typeof member === "string") return [k.key, member];
      // Each argument depends on its position, so swapped arguments change the result. A text
      // followed by an integer gets "#0" and 3 (index 1 + 2).
      const args = (k.params ?? []).map((p, i) =>
        p.kind === "text" || p.kind === "value" ? `#${i}` : i + 2,
      );
      // A method picked by key is detached from the accessor, so `S` is passed as `this`.
      return [k.key, member.apply(S, args)];
    }),
  );
}

describe("catalogues", () => {
  // `findExact` answers synchronously, so every library is fetched before the first test of this
  // group.
  beforeAll(() => Promise.all([...deferredLibraries().values()].map((load) => load())));
  const arity = new Map(keys.map((k) => [k.key, k.params?.length ?? 0]));

  it.each(NAMES)("%s: every key is an English key with the same argument count", (name) => {
    const en = catalogue("en");
    const c = catalogue(name);
    for (const key of c.keys) {
      // The key is passed as the message of the expectation, so a failure inside the loop names
      // the entry.
      expect(en.has(key), key).toBe(true);
      expect(c.arity(key), key).toBe(arity.get(key));
    }
  });

  // Comparing sets checks both directions: a key lacking in the catalogue fails, and so does one
  // the source table does not know.
  it.each(NAMES)("%s holds every key of the source table", (name) => {
    expect(new Set(catalogue(name).keys)).toEqual(new Set(keys.map((k) => k.key)));
  });

  it("ja_JP and zh_HK give texts of their own for the same keys and none whose default is Chinese", () => {
    expect(ownKeys.zh_HK).toEqual(ownKeys.ja_JP);
    expect(chineseDefaults.filter((k) => ownKeys.ja_JP.has(k))).toEqual([]);
    // the ~25 messages with a Chinese template are among them
    expect(chineseDefaults.filter((k) => arity.get(k)).length).toBeGreaterThanOrEqual(20);
  });

  // Evaluates each Chinese-default key of the zh table in both catalogues with the same "#0", "#1"
  // arguments, so a difference can only come from the templates.
  it("zh gives a Chinese-default key only with that default, but for limit_item and clear_item", () => {
    const zh = catalogue("zh");
    const held = chineseDefaults.filter((k) => ownKeys.zh.has(k));
    const differing = held.filter((k) => {
      const args = Array.from({ length: arity.get(k) ?? 0 }, (_, i) => `#${i}`);
      return zh.evaluate(k, args) !== catalogue("en").evaluate(k, args);
    });
    // Sorted because the order otherwise follows the English source table.
    expect(differing.sort()).toEqual(["clear_item", "limit_item"]);
    // Fewer than a tenth of the Chinese-default keys may be repeated in the zh table; the others
    // rely on the default.
    expect(held.length).toBeLessThan(chineseDefaults.length / 10);
  });

  it("zh and zh_Hans_CN give the same texts", () => {
    const zh = catalogue("zh");
    const cn = catalogue("zh_Hans_CN");
    // Equal key lists are checked first, so the loop over the keys of zh covers those of
    // zh_Hans_CN as well.
    expect(zh.keys).toEqual(cn.keys);
    for (const key of zh.keys) {
      const args = Array.from({ length: zh.arity(key) ?? 0 }, (_, i) => `#${i}`);
      expect(zh.evaluate(key, args)).toBe(cn.evaluate(key, args));
    }
  });
});

describe("locale lookup", () => {
  it("reads the English text before any locale is loaded, and the key where no catalogue has one", () => {
    expect(S.table_settled).toBe("The current seat has been settled elsewhere.");
    // With no untranslated catalogue either, the key itself is shown; a message with arguments
    // drops them and gives its bare key too.
    MessageLookup.untranslated = null;
    try {
      expect([S.exception, S.consumer_range(2, 8)]).toEqual(["exception", "consumer_range"]);
    } finally {
      // The field is static and other tests expect English from it, so it is restored even when
      // the expectation fails.
      MessageLookup.untranslated = messagesEn;
    }
  });

  // A hidden key must be absent both when read and for the `in` operator. `S.store` must be the
  // same function on each read, so callers can compare it or hold on to it.
  it("gives exactly the accessor's members: texts, methods that stay the same, none for a hidden key", () => {
    const access = S as unknown as Record<string, unknown>;
    const hidden = keys.filter((k) => k.accessor === false).map((k) => k.key);
    expect(hidden.filter((key) => access[key] !== undefined || key in S)).toEqual([]);
    const store = S.store;
    expect([typeof S.confirm, typeof store, S.store === store, "confirm" in S]).toEqual([
      "string",
      "function",
      true,
      true,
    ]);
    // Arguments are written by their kind: an integer loses its fraction, a real keeps ".0".
    expect([S.times_to_add_orders(3.7), S.maximum]).toEqual([
      messagesEn.evaluate("times_to_add_orders", ["3"]),
      messagesEn.evaluate("maximum", ["9999.99"]),
    ]);
  });

  // zh_TW has no catalogue of its own and reads the zh one, zh-hk is first canonicalised to zh_HK,
  // and fr matches none of the locales and ends in English.
  it.each([
    ["zh_TW", "确定"],
    ["zh-hk", "確定"],
    ["en_US", "Confirm"],
    ["ja_JP", "確認"],
    ["zh_Hans_CN", "确定"],
    ["fr", "Confirm"],
  ])("%s resolves through the fallback chain", async (tag, text) => {
    await setLocale(tag);
    expect(S.confirm).toBe(text);
  });

  // en_US finds no library of its own name, so its texts are registered as "en"; fr gets as far as
  // "fallback". Nothing else may be registered along the way.
  it.each([
    ["zh_HK", "zh_HK"],
    ["en_US", "en"],
    ["fr", "fallback"],
  ])("%s registers its own catalogue and no other", async (tag, name) => {
    await setLocale(tag);
    const registered = [...NAMES, "fallback"].filter((n) => MessageLookup.instance.isRegistered(n));
    expect(registered).toEqual([name]);
  });

  // Records the English texts first, then resets the lookup and clears the untranslated catalogue.
  // Any English shown after that can only come from what loading the tested locale brought in.
  it.each(["ja_JP", "zh_HK", "zh"])(
    "%s: a key the locale gives no text of its own shows the English one, with no English catalogue",
    async (name) => {
      await setLocale("en");
      const english = allTexts();
      MessageLookup.resetForTest();
      MessageLookup.untranslated = null;
      try {
        await setLocale(name);
        const shown = allTexts();
        const lacking = accessorKeys.map((k) => k.key).filter((k) => !ownKeys[name]?.has(k));
        // Guards against an empty comparison: with no lacking keys the next expectation would pass
        // without checking anything.
        expect(lacking.length).toBeGreaterThan(300);
        expect(lacking.filter((k) => shown.get(k) !== english.get(k))).toEqual([]);
        // and a key it gives is its own
        expect(shown.get("cancel")).not.toBe(english.get("cancel"));
      } finally {
        MessageLookup.untranslated = messagesEn;
      }
    },
  );

  it("messages with a Chinese default stay Chinese in every locale", async () => {
    // A function, so that the members are read again after each switch; strings kept from the
    // first read would prove nothing.
    const read = () => [
      S.add_text,
      S.name,
      S.store("A"),
      S.point_need_service("A1"),
      S.rule_limit_max("Tea", "2"),
    ];
    await setLocale("en");
    const defaults = read();
    expect(defaults).toEqual(["增加", "名称", "门店：A", "客位[A1]需要服务", "【Tea】最多限点2"]);
    for (const name of NAMES) {
      await setLocale(name);
      expect(read(), name).toEqual(defaults);
    }
  });

  it("gear_position is empty in English and has a text in the other catalogues", async () => {
    const shown: string[] = [];
    for (const name of NAMES) {
      await setLocale(name);
      shown.push(S.gear_position);
    }
    expect(shown[0]).toBe("");
    // The first entry is English and is left out; each of the other four must have a text.
    expect(shown.slice(1).every((t) => t !== "")).toBe(true);
  });

  it("limit_item and clear_item differ between English and the zh catalogues", async () => {
    await setLocale("en");
    expect([S.limit_item, S.clear_item]).toEqual(["限量菜品", "沽清菜品"]);
    await setLocale("zh");
    expect([S.limit_item, S.clear_item]).toEqual(["去限量菜品", "去沽清菜品"]);
  });

  it("switching the locale re-reads every text", async () => {
    await setLocale("en");
    const before = S.cancel;
    // `before` is a plain string and keeps the old text, while `loaded.cancel` is read after the
    // switch.
    const loaded = await S.load({ languageCode: "zh", countryCode: "HK" });
    expect([before, loaded.cancel, currentLocale()]).toEqual(["Cancel", "取消", "zh_HK"]);
  });

  it.each([
    ["C", "en_ISO"],
    ["en-us", "en_US"],
    ["zh_Hans_CN", "zh_Hans_CN"],
    ["zh", "zh"],
    ["abc_de", "abc_DE"],
    // Four characters or fewer stay as they are; a part after the separator is upper-cased up to three.
    ["en_u", "en_u"],
    ["zh_hkg", "zh_HKG"],
    ["zh_hans", "zh_hans"],
  ])("canonicalises %s as %s", (name, want) => expect(canonicalizedLocale(name)).toBe(want));

  // An empty country leaves no trailing separator, a script goes between language and country, and
  // the old language code iw becomes he.
  it.each([
    [{ languageCode: "zh", countryCode: "" }, "zh"],
    [{ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }, "zh_Hans_CN"],
    [{ languageCode: "iw", countryCode: "IL" }, "he_IL"],
    [parseLocale("ja_JP"), "ja_JP"],
  ])("names %o as %s", (locale, want) => expect(localeNameOf(locale)).toBe(want));

  // en_GB and zh_TW count as supported although no catalogue bears their name, because only the
  // language part decides.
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

describe("loading catalogues", () => {
  it("shows the English texts, not the keys, when the locale's catalogue cannot be fetched", async () => {
    // Replacing the entry works because `initializeMessages` looks its loader up in this same map
    // at the time of the call.
    const loaders = deferredLibraries() as Map<string, () => Promise<void>>;
    const own = loaders.get("ja_JP");
    loaders.set("ja_JP", async () => {
      throw new Error("offline");
    });
    // Without this, "Confirm" could come from the untranslated catalogue and would not show that
    // the fallback catalogue was loaded.
    MessageLookup.untranslated = null;
    try {
      await setLocale("ja_JP");
      // The locale asked for still becomes current, even though its texts are the English ones.
      expect([S.confirm, currentLocale()]).toEqual(["Confirm", "ja_JP"]);
    } finally {
      if (own) loaders.set("ja_JP", own);
      MessageLookup.untranslated = messagesEn;
    }
  });

  it("the locale asked for last stays current when an earlier load finishes later", async () => {
    await setLocale("ja_JP");
    // ja_JP's chain reaches a catalogue; fr's reaches none and settles first
    const loads = [setLocale("ja_JP"), setLocale("fr")];
    // Waits for both, so the late ja_JP load has already had its chance to overwrite the locale.
    // Its ticket is no longer the latest, so it leaves fr in place.
    await Promise.all(loads);
    expect([currentLocale(), S.confirm]).toEqual(["fr", "Confirm"]);
  });

  // The locale is current before its catalogue exists, so the first read falls back to English.
  // That miss must not be remembered, or the second read would still give "Cancel".
  it("a locale read before its catalogue arrived shows that catalogue once it is registered", async () => {
    MessageLookup.instance.defaultLocale = "zh_HK";
    MessageLookup.instance.initialize();
    expect(S.cancel).toBe("Cancel");
    await initializeMessages("zh_HK");
    expect(S.cancel).toBe("取消");
  });

  // `initializeMessages` only registers a catalogue; the Japanese text appears once
  // `defaultLocale` names it.
  it("a catalogue registered before any locale is loaded is read as en_US", async () => {
    await initializeMessages("ja_JP");
    expect(S.cancel).toBe("Cancel");
    MessageLookup.instance.defaultLocale = "ja_JP";
    expect(S.cancel).toBe("キャンセル");
  });

  it("a view that read a text is told when the locale changes", async () => {
    await setLocale("en");
    const seen: string[] = [];
    // `autorun` runs once at once and again when something it read changes; exactly two entries
    // mean the switch caused a single rerun.
    const stop = autorun(() => seen.push(S.cancel));
    await setLocale("zh_HK");
    stop();
    expect(seen).toEqual(["Cancel", "取消"]);
  });
});

describe("parameterised messages", () => {
  // Each case holds the locale, a call and the expected beginning of the text. The call is a
  // function because it must run after the locale is set. In `after_multi_group(null, 2)` the
  // absent number prints "0" without a fraction, while 2 prints "2.0".
  const cases: Array<[string, () => string, string]> = [
    ["en", () => S.please_check_the_amount_sub(100, 60, 40), "Bill amount 100.0, total cash payments 60.0"],
    ["en", () => S.exceeding_limit("Tea", 5), "[Tea] exceeds the limit of 5.0, please reorder"],
    ["en", () => S.times_to_add_orders(3), "Ordered 3 times in total"],
    // A value given as a number shows as a whole number: the 0 a caller passes for a missing text.
    ["en", () => S.items_summary(0, 3), "0 dishes, totaling 3"],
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
    ["en", () => S.write_off_deduction_amount("2024-05-01 10:00"), "Redemption amount: 2024-05-01 10:00"],
    ["zh", () => S.write_off_deduction_amount("2024-05-01 10:00"), "2024-05-01 10:00核销\u00a0 抵扣金额"],
    ["zh_HK", () => S.write_off_deduction_amount(""), "核銷 抵扣金額"],
    ["ja_JP", () => S.store("本店"), "门店：本店"],
    ["zh_HK", () => S.max_aux_must_max_item("Tea"), "[$Tea]的輔助數量為最大"],
    ["en", () => S.max_item_must_max_aux("Tea"), "The maximum quantity for the main dish of [Tea]"],
  ];
  it.each(cases)("%s: %s", async (locale, call, want) => {
    await setLocale(locale);
    // Passing the text as the message shows what was read; the boolean alone would only say false.
    expect(call().startsWith(want), call()).toBe(true);
  });

  it("app_update_info keeps its line breaks in every locale", async () => {
    for (const name of NAMES) {
      await setLocale(name);
      // Expects the version's line, an empty line, a heading ending in an ASCII or full-width
      // colon, and the notes last.
      expect(S.app_update_info("2.0", "notes")).toMatch(/2\.0[^\n]*\n\n[^\n]+[:：]\nnotes$/);
    }
  });
});

// Whole numbers gain ".0", negative zero keeps its sign, and the exponent form gets no ".0".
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
    // The first placeholder takes 1, the second finds no argument and stays empty, and "%%" uses
    // up none.
    expect(fillPlaceholders("%s/%s 100%%", 1)).toBe("1/ 100%");
  });
});
