/*
 * Checks the sliced JSON parser against `JSON.parse` itself, which gives the expected value or
 * refusal for the small texts. Those run with an 8-character slice and a yield that resolves at
 * once; the last test builds a large answer and counts the yields.
 */
import { describe, expect, it } from "vitest";
import { parseJsonInSlices } from "./sliced-json";

// Slices of a few characters make every container "large", so each path runs on small texts.
const tiny = { sliceChars: 8, yieldNow: () => Promise.resolve() };

describe("parseJsonInSlices", () => {
  // In the duplicate-key case the large second `a` must replace the value 1 yet keep the first
  // place in the key order.
  it.each([
    ['{"errorCode":0,"msg":"ok","data":[{"id":1,"name":"A"},{"id":2,"name":"B"}]}'],
    ['[1, 2.5e3, -0, true, false, null, "x", [], {}, [[1,[2,[3]]]], {"a":{"b":{"c":[4]}}}]'],
    ['{"s":"a \\" ] } , : [ {","t":"\\\\","u":"\\u00e9\\n","k\\"ey":[ "]" , "}" ]}'],
    ['  {\n "a" : [ 1 ,\t2 ] ,\r\n "b" : { "c" : "d" } }  '],
    ['{"a":1,"a":{"x":[1,2,3,4,5,6,7,8,9]},"b":2,"b":3}'],
    ['{"10":"ten","2":"two","z":"zed","1":"one"}'],
    ['"a plain string, longer than a slice"'],
  ])("gives what JSON.parse gives for %s", async (text) => {
    const sliced = await parseJsonInSlices(text, tiny);
    expect(sliced).toEqual(JSON.parse(text));
    // `toEqual` ignores key order, so the serialized texts are compared too.
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it("keeps a __proto__ member a plain property, as JSON.parse does", async () => {
    const text = '{"__proto__":{"polluted":[1,2,3,4,5]},"b":{"__proto__":1,"c":[1,2,3,4]}}';
    const sliced = (await parseJsonInSlices(text, tiny)) as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the prototype instead of adding a member.
    expect(Object.getPrototypeOf(sliced)).toBe(Object.prototype);
    expect(Object.keys(sliced)).toEqual(["__proto__", "b"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify(sliced)).toBe(JSON.stringify(JSON.parse(text)));
  });

  // A trailing comma leaves an empty last member, which the slicing code must refuse itself.
  it.each([
    ["[1,2,3,4,5,6,7,8,]"],
    ["[1,2,3,4,,5,6,7,8]"],
    ["[1 2 3 4 5 6 7 8 9]"],
    ['{"a" 1,"b":[1,2,3,4,5]}'],
    ['{"a":[1,2,3,4,5,6,7],}'],
    ["{a:[1,2,3,4,5,6,7,8]}"],
    ['{"a":[1,2,3,4,5,6,7,8]]'],
    ['{"a":[1,2,3,4,5,6,7,8]} x'],
    ['{"a":[1,2,3,4,5,6,7,8]'],
    ['{"a":"unterminated, and long enough'],
    ['{"a":[1,2,3,4,5,6,7,8]}}'],
  ])("refuses %s as JSON.parse does", async (text) => {
    // Proves first that the text really is invalid.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    await expect(parseJsonInSlices(text, tiny)).rejects.toThrow(SyntaxError);
  });

  it("yields between slices of a large answer and joins them in order", async () => {
    // The comma and bracket inside `a,b]` must not count as structure.
    const rows = Array.from({ length: 20000 }, (_, i) => ({
      id: i,
      name: `dish ${i}`,
      tags: [i % 7, "a,b]"],
    }));
    const text = JSON.stringify({ errorCode: 0, msg: "", data: rows });
    let yields = 0;
    const clock = { t: 0 };
    const realNow = performance.now;
    // Every reading of the clock moves it on, so each budget check finds the slice over.
    performance.now = () => (clock.t += 10);
    try {
      const parsed = (await parseJsonInSlices(text, {
        sliceChars: 16 * 1024,
        yieldNow: async () => {
          yields++;
        },
      })) as { data: typeof rows };
      expect(parsed.data).toEqual(rows);
    } finally {
      // The clock is global, so it is restored even when an expectation fails.
      performance.now = realNow;
    }
    // The text is about a million characters, so the bound is roughly 15 yields.
    expect(yields).toBeGreaterThan(text.length / (64 * 1024));
  });
});
