/*
 * Runs the keyboard's input rules without drawing anything. A helper binds a state object to a
 * real controller, translates short key names into key presses and collects each reported text, so
 * a case can compare text, cursor and reports. The groups cover the length limits, deleting and
 * the default text, the repeat of a held delete key, and the face remembered in the settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { KeyboardState, KeyboardType, KeyKind, type PosKeyboardOptions } from "./keyboard-state";

/** A keyboard bound to a field holding `text` with the selection given (−1: no cursor). */
function keyboard(text: string, start: number, end = start, options: PosKeyboardOptions = {}) {
  const controller = new TextEditingController(text);
  // Text and selection are set together. With -1 at both ends there is no cursor, and keys then
  // append.
  controller.setValue({ text, selection: { start, end }, composing: null });
  const changes: string[] = [];
  const state = new KeyboardState({
    type: KeyboardType.num,
    controller,
    onTextChanged: (t) => changes.push(t),
    ...options,
  });
  // Called as the view does on its first render. With selectAllAtFirst it replaces the selection
  // given above by the whole text, which is why "25" with the cursor at 2 ends as "3".
  state.initState();
  const type = (...keys: string[]) => {
    for (const k of keys) {
      if (k === ".") state.onClickKey(KeyKind.dot);
      else if (k === "DEL") state.onClickKey(KeyKind.delete);
      else if (k === "CLR") state.onClickKey(KeyKind.clear);
      else state.onClickKey(KeyKind.char, k);
    }
  };
  return { controller, state, changes, type };
}

describe("number keyboard limits", () => {
  // Three rows traced: in "12.34" a 9 at offset 1 lands before the dot, where no limit is set,
  // giving "192.34" and cursor 2. At offset 5 the two decimals are full and the key is refused. In
  // "12345678" with 2 to 4 selected the maximum length does not apply, so "34" is replaced and
  // "1295678" results.
  it.each([
    // text, selection, options, keys, expected text, expected cursor
    ["1234567", [7, 7], { intLength: 7, decimalNum: 2 }, ["8"], "1234567", 7],
    ["1234567", [7, 7], { intLength: 7, decimalNum: 2 }, [".", "1", "2", "3"], "1234567.12", 10],
    ["12.34", [1, 1], { decimalNum: 2 }, ["9"], "192.34", 2],
    ["12.34", [5, 5], { decimalNum: 2 }, ["9"], "12.34", 5],
    ["1234.5", [-1, -1], { intLength: 4, decimalNum: 2 }, ["6", "7"], "1234.56", 7],
    ["", [-1, -1], {}, ["."], ".", 1],
    ["", [-1, -1], {}, ["0", "0", "7"], "007", 3],
    ["1.5", [0, 1], {}, ["."], "1.5", 0],
    ["12345678", [8, 8], { maxLength: 8 }, ["9"], "12345678", 8],
    ["12345678", [2, 4], { maxLength: 8 }, ["9"], "1295678", 3],
    ["25", [0, 2], { intLength: 2 }, ["3"], "3", 1],
    // The cursor right before the dot still types into the integer part, right after it into the decimals.
    ["12.34", [2, 2], { intLength: 2, decimalNum: 2 }, ["9"], "12.34", 2],
    ["12.34", [2, 2], { decimalNum: 2 }, ["9"], "129.34", 3],
    ["12.3", [3, 3], { intLength: 2, decimalNum: 2 }, ["9"], "12.93", 4],
    // Without a cursor a digit is appended: a full integer part without a dot refuses it.
    ["1234", [-1, -1], { intLength: 4 }, ["5"], "1234", -1],
    // Room left: the limits let the key through.
    ["12", [2, 2], { intLength: 4 }, ["3"], "123", 3],
    ["123", [3, 3], { maxLength: 8 }, ["4"], "1234", 4],
    // A cursor at offset 0 is a cursor: a full field refuses the key there too.
    ["12345678", [0, 0], { maxLength: 8 }, ["9"], "12345678", 0],
    // A leading dot: the cursor before it types into an empty integer part; after it the decimals count.
    [".5", [0, 0], { intLength: 1 }, ["3"], "3.5", 1],
    [".55", [-1, -1], { decimalNum: 2 }, ["5"], ".55", -1],
    // Without "select all at first" the pre-filled value stays and the key goes where the cursor is.
    ["25", [2, 2], {}, ["3"], "253", 3],
    ["25", [2, 2], { selectAllAtFirst: true }, ["3"], "3", 1],
  ] as const)("%s sel %j %j + %j gives %s", (text, sel, options, keys, expected, cursor) => {
    const k = keyboard(text, sel[0], sel[1], options);
    k.type(...keys);
    expect(k.controller.text).toBe(expected);
    expect(k.controller.selection.start).toBe(cursor);
  });

  it("a rejected key reports nothing", () => {
    const k = keyboard("99", 2, 2, { intLength: 2 });
    k.type("1");
    // A refused key returns before onTextChanged, so listeners are not told of a change that did
    // not happen.
    expect(k.changes).toEqual([]);
  });
});

describe("delete, clear and the default text", () => {
  // Without a cursor the last character goes and the cursor stays absent. At offset 0 nothing
  // precedes the cursor, yet the unchanged text is still reported. Selecting 1 to 3 in "12345"
  // removes "23" and leaves the cursor at 1.
  it.each([
    ["123", [-1, -1], "12", -1],
    ["123", [1, 1], "23", 0],
    ["123", [0, 0], "123", 0],
    ["12345", [1, 3], "145", 1],
  ] as const)("delete on %s with selection %j gives %s", (text, sel, expected, cursor) => {
    const k = keyboard(text, sel[0], sel[1]);
    k.type("DEL");
    expect(k.controller.text).toBe(expected);
    expect(k.controller.selection.start).toBe(cursor);
    expect(k.changes).toEqual([expected]);
  });

  it("the default text fills an emptied field: first the empty text is reported, then the default", () => {
    const k = keyboard("5", 1, 1, { defaultTextWhenEmpty: "0" });
    k.type("DEL");
    // The default is entered like a typed key and reported like one, so a single press gives two
    // reports.
    expect(k.changes).toEqual(["", "0"]);
    expect(k.controller.text).toBe("0");
    k.type("CLR");
    expect(k.controller.text).toBe("0");
    // Clear leaves the field without a cursor; the default "0" is then appended and the cursor set
    // behind it, at 1.
    expect(k.controller.selection.start).toBe(1);
  });

  it("clear on an empty field calls nothing", () => {
    const k = keyboard("", -1);
    k.type("CLR");
    expect(k.changes).toEqual([]);
  });

  // The default steps in only when a key empties the field. Delete on an already empty field
  // returns early, and "12" still holds "1" afterwards.
  it.each([
    // text, selection, default, key, text afterwards, reports
    ["123", [3, 3], null, "CLR", "", [""]],
    ["", [-1, -1], "0", "DEL", "", []],
    ["12", [2, 2], "0", "DEL", "1", ["1"]],
  ] as const)("%s sel %j default %s, %s: %s reporting %j", (text, sel, fallback, key, after, reports) => {
    const k = keyboard(text, sel[0], sel[1], { defaultTextWhenEmpty: fallback });
    k.type(key);
    expect(k.controller.text).toBe(after);
    expect(k.changes).toEqual(reports);
  });

  it("select all at first: the first key replaces the pre-filled value", () => {
    const k = keyboard("25", -1, -1, { selectAllAtFirst: true });
    // The helper has already run initState, so this second call finds the flag cleared and changes
    // nothing.
    k.state.initState();
    k.type("3");
    expect(k.controller.text).toBe("3");
    expect(k.controller.selection).toEqual({ start: 1, end: 1 });
  });

  it("OK hands the current text over without checking it", () => {
    const confirmed: string[] = [];
    const k = keyboard(".", -1, -1, { onTextConfirm: (t) => confirmed.push(t) });
    k.state.onClickKey(KeyKind.ok);
    // Whoever receives the confirmed text has to cope with input such as a lone dot.
    expect(confirmed).toEqual(["."]);
  });

  it("keys do nothing without a controller", () => {
    const state = new KeyboardState({ type: KeyboardType.num, controller: null });
    expect(() => state.onClickKey(KeyKind.char, "1")).not.toThrow();
  });
});

describe("long press on delete", () => {
  // The repeat is an interval created during the long press, so the fake clock must be in place
  // before the key is held.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("removes one character every 100 ms until released", () => {
    const k = keyboard("123456", -1);
    k.state.onLongPressKey(KeyKind.delete);
    // Three intervals of 100 ms fit in, so three characters go; starting the repeat removes none
    // by itself.
    vi.advanceTimersByTime(300);
    expect(k.controller.text).toBe("123");
    k.state.onLongPressEnd();
    vi.advanceTimersByTime(500);
    expect(k.controller.text).toBe("123");
  });

  it("other keys do not repeat, and disposing stops a running repeat", () => {
    const k = keyboard("123", -1);
    // Clear starts no interval, so 500 ms change nothing. The delete below is disposed before its
    // first tick.
    k.state.onLongPressKey(KeyKind.clear);
    vi.advanceTimersByTime(500);
    expect(k.controller.text).toBe("123");
    k.state.onLongPressKey(KeyKind.delete);
    k.state.dispose();
    vi.advanceTimersByTime(500);
    expect(k.controller.text).toBe("123");
  });
});

describe("remembered face", () => {
  it.each([
    [true, 1, "letter"],
    [false, 0, "number"],
  ])(
    "rememberType %s: after switching to letters the stored face is %i and the next keyboard opens on %s",
    async (remember, stored, face) => {
      // The settings have to be open, or the face would be neither stored nor read.
      const hive = await initHiveForTest();
      const controller = new TextEditingController("");
      const first = new KeyboardState({ type: KeyboardType.normal, controller, rememberType: remember });
      first.onFirstLayout();
      first.onClickKey(KeyKind.switchFace);
      expect(first.numberFace).toBe(false);
      // 1 stands for the letter face and 0 for the number face. A keyboard that does not remember
      // writes nothing, so 0 is read in the second row.
      expect(hive.settingAppBox.searchItemKeyboard.get()).toBe(stored);
      // This keyboard remembers in both rows, so its face depends only on what the first one
      // stored.
      const next = new KeyboardState({ type: KeyboardType.normal, controller, rememberType: true });
      next.onFirstLayout();
      expect(next.numberFace ? "number" : "letter").toBe(face);
      // A keyboard that does not remember always opens on numbers.
      const plain = new KeyboardState({ type: KeyboardType.normal, controller });
      plain.onFirstLayout();
      expect(plain.numberFace).toBe(true);
    },
  );
});
