/*
 * Exercises the RFID look-ups through the client service, so each request passes through the
 * simulated server's handlers before its answer is checked. Cups and big plates are found by their
 * whole tag in a map of records, while small plates are matched by two digits inside the tag. One
 * simulation serves the whole suite, and the last test adds a vessel to its records.
 */
import { firstValueFrom } from "rxjs";
import { device, orderSim, wrap } from "./test-support/order-sim";


describe("the simulated server's cup and big-plate records", () => {
  const s = orderSim({ resetEach: false });
  const { order } = s;

  const lookUp = async (...tags: string[]) =>
    (await firstValueFrom(s.service.getitemsbybeerrfids(wrap({ bsId: 1, rfIds: tags.map((rfId) => ({ rfId })) })))).data
      ?.rfIdList ?? [];

  // A known but empty cup keeps its line with no details, whereas an unknown tag yields no line at
  // all.
  it.each([
    ["a filled cup gives its drink", ["A1B2C3D4E5F60701"], [["A1B2C3D4E5F60701", ["Cola:8"]]]],
    ["an empty cup gives a line without drinks", ["A1B2C3D4E5F60702"], [["A1B2C3D4E5F60702", []]]],
    ["a tag without a record is left out of the answer", ["A1B2C3D4E5F60701", "FFFF"], [["A1B2C3D4E5F60701", ["Cola:8"]]]],
    ["only unknown tags give an empty list", ["FFFF"], []],
  ])("%s", async (_name, tags, lines) => {
    const answer = await lookUp(...tags);
    expect(answer.map((l) => [l.rfId, (l.itemDetail ?? []).map((d) => `${d.itemName}:${d.price}`)])).toEqual(lines);
    // The server sends vessels as type 0: the terminal decides between cup and big plate.
    expect(answer.every((l) => l.type === 0)).toBe(true);
  });

  // Item 103 has plate reason 4, which the vessel answer translates to flag 3; item 116 has no
  // reason and gets 0.
  it("a big plate gives what was served on it, a dish in sizes flagged for the terminal to accept", async () => {
    const answer = await lookUp("0000016666660001", "0000016666660002");
    expect(answer.map((l) => (l.itemDetail ?? []).map((d) => [d.itemCode, d.qty, d.exceptionFlg]))).toEqual([
      [["001201", 2, 0]],
      [[expect.any(String), 1, 3]],
    ]);
  });

  // Characters three and four select the binding: "SH0400000001" gives "04", item 103 and so
  // dataType 4. "99" matches no rule and gives 1; "07" has no item id and gives 6 without a menu
  // look-up.
  it.each([
    ["a bound dish can be ordered", "SH0100000001", 0],
    ["a kind with no binding", "SH9900000001", 1],
    ["a dish kept out of the sales plan", "SH0600000001", 2],
    ["a set", "SH0300000001", 3],
    ["a dish in sizes", "SH0400000001", 4],
    ["a weighed dish", "SH0500000001", 5],
    ["a dish code outside the sales plan", "SH0700000001", 6],
  ])("the plate reader's answer for %s", async (_name, tag, dataType) => {
    const answer = await firstValueFrom(
      s.service.queryitemsbyrfids(wrap({ pointId: 3, bsId: 1, items: [{ rfid: tag }, { rfid: tag }] })),
    );
    // Every copy of a tag is answered, as the terminal counts them off its pending list.
    expect(answer.data?.items?.map((i) => [i.rfid, i.dataType])).toEqual([
      [tag, dataType],
      [tag, dataType],
    ]);
  });

  it("answers the full query with every plate binding and every vessel on record, a new one too", async () => {
    order.rfid.record("A1B2C3D4E5F60799", { items: [{ itemId: "371", qty: 2 }] });
    const all = (await firstValueFrom(s.service.queryrfidanditemall(device))).data as {
      plateBindItemList: { codeRule: string }[];
      rfIdList: { rfId: string; itemDetail: { qty: number }[] }[];
    };
    // Both lists keep insertion order; the leading zeros stop big-plate tags from being sorted
    // first as integer keys.
    expect(all.plateBindItemList.map((b) => b.codeRule)).toEqual(["01", "02", "03", "04", "05", "06", "07"]);
    expect(all.rfIdList.map((l) => l.rfId)).toEqual([
      "A1B2C3D4E5F60701",
      "A1B2C3D4E5F60702",
      "0000016666660001",
      "0000016666660002",
      // A big plate whose dish is not on the menu.
      "0000016666660003",
      "A1B2C3D4E5F60799",
    ]);
    expect(all.rfIdList.at(-1)?.itemDetail.map((d) => d.qty)).toEqual([2]);
  });
});
