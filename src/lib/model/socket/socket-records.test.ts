/*
 * Pins down the plain conversion functions behind the push channels: choosing the base URL,
 * decoding and encoding table states, and masking text for the log. No socket or clock is
 * involved; each test compares an input with its exact output or expects a throw.
 */
import {
  pointDeleteBeanToJson,
  pointStatusBeanFromJson,
  pointStatusBeanKeys,
  pointStatusBeanToJson,
  socketBeansFromJson,
} from "./point-status-bean";
import { maskPushMessage } from "./push-log-masker";
import { socketBaseUrlOf } from "./socket-base-url";

describe("socketBaseUrlOf", () => {
  // In the rows where the domain is used, its host and path win and the port of the ip address is
  // not carried over, so :8443 disappears. An empty domain, a numeric host, a host without dots or
  // an address without a scheme leaves the ip value unchanged.
  it.each([
    ["wss://push.example.com", "http://192.168.1.5:8080", "http://192.168.1.5:8080"],
    ["wss://push.example.com", "https://pos.example.com:8443", "https://push.example.com"],
    ["ws://push.example.com/ws", "http://pos.example.com", "http://push.example.com/ws"],
    ["", "http://pos.example.com", "http://pos.example.com"],
    ["wss://push.example.com", "http://POS01:8080", "http://POS01:8080"],
    ["wss://push.example.com", "pos.example.com", "pos.example.com"],
  ])("domain %s with ip %s gives %s", (domain, ip, expected) => {
    expect(socketBaseUrlOf(domain, ip)).toBe(expected);
  });
});

describe("PointStatusBean", () => {
  it("decodes an empty object to 78 empty fields and writes them all back in order", () => {
    const bean = pointStatusBeanFromJson({});
    expect(pointStatusBeanKeys).toHaveLength(78);
    // Missing fields are written out as null and not left away, so the encoded object keeps its
    // full set of keys.
    expect(Object.values(pointStatusBeanToJson(bean)).every((v) => v === null)).toBe(true);
    expect(pointStatusBeanKeys.slice(0, 3)).toEqual(["pk", "methodName", "posIds"]);
    expect(pointStatusBeanKeys.slice(-6)).toEqual([
      "virtruePointList",
      "confirmFlg",
      "importantCustomerFlag",
      "tableCardNum",
      "BRKCrm",
      "tuanFlg",
    ]);
  });

  it("reads each kind by its rule, virtual tables included", () => {
    // Whole-number fields are cut, not rounded: mainPointFlg 2.9 becomes 2, while peopleqty keeps
    // 3.5.
    const bean = pointStatusBeanFromJson(
      JSON.parse(
        '{"id":"5","state":2.0,"mainPointFlg":2.9,"peopleqty":3.5,"origTotal":12,"isVIP":true,' +
          '"memberName":{"x":1},"virtruePointList":[{"id":"5-1","pid":"5","state":2}]}',
      ),
    );
    expect(bean).toMatchObject({
      id: "5",
      state: 2,
      mainPointFlg: 2,
      peopleqty: 3.5,
      origTotal: 12,
      isVIP: true,
    });
    // This field takes a value of another shape as it is, unlike id or state, which refuse a wrong
    // type in the cases below.
    expect(bean.memberName).toEqual({ x: 1 });
    expect(bean.virtruePointList?.[0]).toMatchObject({ id: "5-1", pid: "5", state: 2, code: null });
    expect(pointStatusBeanToJson(bean).virtruePointList).toEqual([
      expect.objectContaining({ id: "5-1", pid: "5", state: 2 }),
    ]);
  });

  it.each([
    ["state as text", { state: "2" }],
    ["id as number", { id: 5 }],
    ["isVIP as number", { isVIP: 1 }],
    ["virtual table not an object", { virtruePointList: ["5-1"] }],
  ])("refuses %s", (_name, json) => {
    expect(() => pointStatusBeanFromJson(json)).toThrow();
  });

  it("reads the element envelope strictly and keeps a null data", () => {
    // A missing isExistsPos is filled with null, as is done for bean fields.
    expect(socketBeansFromJson({ methodName: "point", data: null }, pointStatusBeanFromJson)).toEqual({
      methodName: "point",
      isExistsPos: null,
      data: null,
    });
    // The element decoder here returns its input and cannot fail, so the throw must come from the
    // envelope's own check of isExistsPos.
    expect(() => socketBeansFromJson({ methodName: "point", isExistsPos: "yes" }, (r) => r)).toThrow();
    expect(pointDeleteBeanToJson({ pid: null, id: "3" })).toEqual({ pid: null, id: "3" });
  });
});

describe("maskPushMessage", () => {
  it("masks member data and credentials at any depth and leaves plain text alone", () => {
    // The values sit in an object within a list within an object within a list. The number 88.5 is
    // replaced by the same six stars as the texts, and id stays readable.
    const masked = maskPushMessage(
      JSON.stringify([
        { data: [{ id: "1", memberName: "Ann", contactTel: "1390000", cardBalance: 88.5, token: "t" }] },
      ]),
    );
    expect(masked).toBe(
      '[{"data":[{"id":"1","memberName":"******","contactTel":"******","cardBalance":"******","token":"******"}]}]',
    );
    expect(maskPushMessage("ping")).toBe("ping");
  });
});
