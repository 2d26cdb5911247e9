/*
 * Runs sample records and log lines through LogMasker and checks what is left of payment codes,
 * card numbers, phone numbers and credentials. Values go in both as objects through maskJson and
 * as text through maskText, since the first walks the keys and the second relies on regular
 * expressions. The tables pair a check that the raw value is gone with one that its masked form is
 * present, so dropping the value altogether would fail too.
 */
import { describe, expect, it } from "vitest";
import { LogMasker } from "./log-masker";

/**
 * Twelve characters long, so the masked form is eight asterisks followed by 7890.
 */
const code = "281234567890";

describe("a customer's payment code in the log", () => {
  it.each([
    ["a request record", () => JSON.stringify(LogMasker.maskJson({ params: { barCode: code, bsId: 7 } }))],
    ["a nested list", () => JSON.stringify(LogMasker.maskJson({ rows: [{ barCode: code }] }))],
    ["the record as text", () => LogMasker.maskText(JSON.stringify({ params: { barCode: code } }))],
    ["spaced JSON text", () => LogMasker.maskText(`{ "barCode" : "${code}" }`)],
    ["a key=value line", () => LogMasker.maskText(`paybarcode barCode=${code}&bsId=7`)],
  ])("keeps only the last four characters of %s", (_name, logged) => {
    const text = logged();
    expect(text).not.toContain(code.slice(0, -4));
    expect(text).toContain(`********${code.slice(-4)}`);
  });

  it("keeps nothing of a code of four characters or fewer, and leaves other keys alone", () => {
    // A code of four characters is its own last four, so keeping the tail would log it whole; such
    // short codes become asterisks only. The key bsCode is in no masked list and passes through.
    const text = JSON.stringify(LogMasker.maskJson({ barCode: "1234", bsCode: "B1234567" }));
    expect(text).toBe('{"barCode":"****","bsCode":"B1234567"}');
  });
});

/**
 * Both numbers end in 0001 but mask differently: the mobile keeps its first three digits as well
 * (138****0001), the card only its last four (***0001).
 */
const member = () => ({ crmMemberInfo: { memberName: "Amy", mobile: "13800000001", cardNo: "8800001" } });

describe("a member's mobile number and access token in the log", () => {
  // The key paramValue can hold a mobile or a card number, so its masking goes by shape: eleven
  // digits starting with 1 count as a mobile, anything else is cut to its last four characters.
  it.each([
    ["a member answer", () => JSON.stringify(LogMasker.maskJson(member()))],
    ["the answer as text", () => LogMasker.maskText(JSON.stringify(member()))],
    [
      "a search by mobile number",
      () => JSON.stringify(LogMasker.maskJson({ params: { paramValue: "13800000001" } })),
    ],
    ["a key=value line", () => LogMasker.maskText("querycrmmemberinfo paramValue=13800000001&bsId=7")],
  ])("hides the middle digits of the number in %s", (_name, logged) => {
    const text = logged();
    expect(text).not.toContain("13800000001");
    expect(text).toContain("138****0001");
  });

  it("never keeps the access token", () => {
    // A credential is replaced by a fixed run of six asterisks, so not even its length or last
    // characters show.
    const text = JSON.stringify(LogMasker.maskJson({ data: { accessToken: "sim-crm-access" } }));
    expect(text).not.toContain("sim-crm-access");
  });
});

describe("a member's card number in the log", () => {
  const card = "8800001";
  // A card number sent as a JSON number is turned into a string first, so the log holds a quoted
  // "***0001" where bare digits stood. In the address row the value ends at the &, which leaves
  // memberId readable.
  it.each([
    ["a member answer", () => JSON.stringify(LogMasker.maskJson(member()))],
    ["the answer as text", () => LogMasker.maskText(JSON.stringify(member()))],
    ["a card number sent as a number", () => JSON.stringify(LogMasker.maskJson({ cardNo: Number(card) }))],
    ["the number as text", () => LogMasker.maskText(`{"cardNo": ${card}, "bsId": 7}`)],
    ["a search by card number", () => JSON.stringify(LogMasker.maskJson({ params: { paramValue: card } }))],
    ["a searched card as text", () => LogMasker.maskText(`{"params":{"paramValue":"${card}"}}`)],
    ["a settled bill's member", () => JSON.stringify(LogMasker.maskJson({ crm: [{ cardno: card }] }))],
    [
      "a member page's address",
      () => LogMasker.maskText(`load https://m.test/detail?memberCardNo=${card}&memberId=M1`),
    ],
  ])("keeps only the last four digits in %s", (_name, logged) => {
    const text = logged();
    expect(text).not.toContain(card);
    expect(text).toContain("***0001");
  });

  it("is masked in the console echo and the sinks as in the day file", async () => {
    const { MyLogger } = await import("./my-logger");
    const seen: string[] = [];
    const remove = MyLogger.addSink((t) => void seen.push(t));
    try {
      MyLogger.log(`querycrmmemberinfo ${JSON.stringify({ paramValue: card })}`);
    } finally {
      // Runs even when logging throws; otherwise the sink would stay registered and go on
      // collecting lines.
      remove();
    }
    expect(seen.join("\n")).not.toContain(card);
  });
});

describe("a card number inside the member page's messages", () => {
  const card = "8800001";
  const consume = { cardNo: card, password: "123456", cardAllMoney: 20, bsId: 7 };
  // When data is itself JSON text, its quotes are escaped once here (one backslash) and again when
  // the envelope is put inside another text (three backslashes). The masker has to match keys at
  // either depth.
  const envelope = (action: string, data: unknown) => JSON.stringify({ action, data });
  // The calcPrice rows and the card function calls carry the number as bare text with no key of
  // its own, so it is recognised by the action name before the data or by the function name before
  // the argument.
  it.each([
    ["a consumption as escaped JSON", `[H5-dispatch]${envelope("consumeScc", JSON.stringify(consume))}`],
    [
      "a card number as an escaped number",
      envelope("consumeScc", JSON.stringify({ ...consume, cardNo: 8800001 })),
    ],
    [
      "a message inside another text",
      JSON.stringify({ text: envelope("consumeScc", JSON.stringify(consume)) }),
    ],
    ["a card pricing's data", `[H5-dispatch]${envelope("calcPrice", `${card},1`)}`],
    ["a card pricing's data without a type", envelope("calcPrice", card)],
    ["a card pricing inside another text", JSON.stringify({ text: envelope("calcPrice", `${card},1`) })],
    ["the card handed to the page", `[H5-run]setCardNo(${JSON.stringify(card)})`],
    ["the card handed to the sale page", `[H5-run]getCardNo(${JSON.stringify(card)})`],
    ["the code scanned for the sale page", `[H5-run]getQRCodeValue(${JSON.stringify(card)})`],
    [
      "a price answer as escaped JSON",
      `[H5-run]setPrice(${JSON.stringify(JSON.stringify({ memberCardNo: card }))})`,
    ],
  ])("keeps only the last four digits in %s", (_name, logged) => {
    const text = LogMasker.maskText(logged);
    expect(text).not.toContain(card);
    expect(text).toContain("***0001");
    expect(text).not.toContain("123456");
  });

  it("leaves the message readable as the JSON it was, with the other values as they were", () => {
    const masked = LogMasker.maskText(envelope("consumeScc", JSON.stringify(consume)));
    // Parsing twice proves that the replacement kept the backslashes around keys and values
    // intact; one lost escape would make either parse throw.
    const data = JSON.parse(JSON.parse(masked).data);
    expect(data).toEqual({ cardNo: "***0001", password: "******", cardAllMoney: 20, bsId: 7 });
    const priced = JSON.parse(LogMasker.maskText(envelope("calcPrice", `${card},3`)));
    // Only the part before the comma is the card number, so the 3 after it must survive.
    expect(priced).toEqual({ action: "calcPrice", data: "***0001,3" });
    // Another action's data is no card number.
    expect(LogMasker.maskText(envelope("getCompageVersion", "8800001"))).toContain("8800001");
  });

  it("masks a secret with quotes of its own two levels down", () => {
    // At the outermost level the quotes around the password have three backslashes, and the quote
    // inside it has seven. The value may end only at a run of exactly three; stopping at the inner
    // quote would leave the rest of the password in the log.
    const inner = JSON.stringify({ password: 'p"q\\r', bsId: 7 });
    const text = LogMasker.maskText(JSON.stringify({ text: envelope("consumeScc", inner) }));
    // Allows any number of backslashes before the quote, so a remnant is found at whatever depth
    // it was escaped.
    expect(text).not.toMatch(/p\\*"q/);
    const data = JSON.parse(JSON.parse(JSON.parse(text).text).data);
    expect(data).toEqual({ password: "******", bsId: 7 });
  });
});

describe("phone numbers in the records' other keys", () => {
  const phone = "13912345678";
  // contactTel is a prefix of contactTelBS, so a text pattern must require the closing quote or
  // the = right after the key to tell them apart.
  const keys = ["contactTel", "contactTelBS", "cellphone", "memberPhone", "phone", "tel", "mobile"];
  // The value can be replaced so that the same record also serves for an unquoted number and a
  // landline.
  const reservation = (key: string, value: unknown = phone) => ({
    reserveId: "R1",
    bookPerson: "Li",
    [key]: value,
  });
  const ways: [string, (key: string) => string][] = [
    ["a record", (k) => JSON.stringify(LogMasker.maskJson({ data: [reservation(k)] }))],
    ["a record as text", (k) => LogMasker.maskText(JSON.stringify({ data: [reservation(k)] }))],
    ["a number sent unquoted", (k) => LogMasker.maskText(`{"${k}": ${phone}}`)],
    ["a number in a record", (k) => JSON.stringify(LogMasker.maskJson(reservation(k, Number(phone))))],
    [
      "JSON text inside a value",
      (k) => LogMasker.maskText(JSON.stringify({ json: JSON.stringify(reservation(k)) })),
    ],
    [
      "JSON text inside a value of a record",
      (k) => JSON.stringify(LogMasker.maskJson({ jsonParam: JSON.stringify({ p: reservation(k) }) })),
    ],
    [
      "two levels down",
      (k) => LogMasker.maskText(JSON.stringify({ t: JSON.stringify({ u: JSON.stringify(reservation(k)) }) })),
    ],
    ["a key=value line", (k) => LogMasker.maskText(`upload ${k}=${phone}&shopId=7`)],
  ];
  // Crosses the seven keys with the eight ways of logging, 56 cases, so a key missing from one
  // path fails under its own name.
  const cases = keys.flatMap((k) => ways.map(([way, log]) => [k, way, log] as const));

  it.each(cases)("hides the middle digits of %s in %s", (key, _way, log) => {
    const text = log(key);
    expect(text).not.toContain(phone);
    expect(text).toContain("139****5678");
  });

  it.each(keys)("keeps only the last four digits of a landline under %s", (key) => {
    // Twelve characters counting the hyphen and not shaped like a mobile, so eight are hidden,
    // area code included, and 1234 stays.
    const text = JSON.stringify(LogMasker.maskJson(reservation(key, "021-55501234")));
    expect(text).not.toContain("5550");
    expect(text).toContain("********1234");
  });

  it("leaves a number the server already masked, an absent one and the other values as they were", () => {
    // A phone number that already contains an asterisk is returned unchanged; masking it again
    // would lose the 139 and give *******5678.
    const masked = LogMasker.maskJson({
      contactTel: "139****5678",
      cellphone: null,
      bookPerson: "Li",
      bsId: 7,
    });
    expect(masked).toEqual({ contactTel: "139****5678", cellphone: null, bookPerson: "Li", bsId: 7 });
    // A bare null is neither a quoted string nor digits, so the text patterns pass over it and the
    // JSON keeps its null.
    expect(LogMasker.maskText('{"contactTel":null,"bsId":7}')).toBe('{"contactTel":null,"bsId":7}');
  });

  it("keeps only the last four digits of the card a table was opened with", () => {
    const text = LogMasker.maskText(JSON.stringify({ pointList: [{ pointCard: "8800001" }] }));
    expect(text).not.toContain("8800001");
    expect(text).toContain("***0001");
  });

  it("masks a member searched by a mobile number sent unquoted", () => {
    // The number becomes a string before its shape is tested, so it still counts as a mobile.
    const text = JSON.stringify(LogMasker.maskJson({ params: { paramValue: Number(phone) } }));
    expect(text).not.toContain(phone);
  });
});
