/*
 * Checks three things about the pay-way catalogue: which pay ways are accepted for the page's
 * tiles and for a server's bill, how team mode marks them, and how they are laid out as tiles.
 * Small builders make bare pay ways and groups, and the support tests share two contexts that
 * differ only in team mode. No view model or page is involved, since the catalogue functions take
 * plain data.
 */
import { describe, expect, it } from "vitest";
import type { PayWay, PayWayGroup } from "../../../lib/model/db/entity/staff-entities";
import { buildPayWayPages, isSupportedPay, PayConstants, supportedPayWays } from "./pay-catalogue";

const way = (id: string, typeId: string, more: Partial<PayWay> = {}): PayWay => ({
  id,
  typeId,
  name: `way ${id}`,
  code: id,
  ticketValue: null,
  o2oPayMode: null,
  isView: null,
  isEnableTicketClass: null,
  isUseAlone: null,
  paywayGroupId: null,
  sortOrder: "0",
  sortOrderPX: null,
  isEnableFulloffRule: null,
  fullSale: null,
  settingMode: null,
  imageSrc: null,
  ifDisable: null,
  ...more,
});
const group = (id: string, sort: string | null): PayWayGroup => ({
  id,
  name: `group ${id}`,
  sort_order: sort,
  code: id,
  type_id: null,
});
const page = { teamMode: false, supportedPayIds: PayConstants.getSupportedPayIds(false) };
const team = { ...page, teamMode: true };

// An accepted id wins first, then the exclusion list, then the type. Pay way 49 shows the
// difference: its type 501 would pass, but the tile list excludes the id, while a server bill has
// no exclusions and accepts it by type.
describe("which pay ways the page handles", () => {
  it.each([
    // id, type, on the page's tiles, on a server bill, on a server bill in team mode
    ["1", "501", true, true, true],
    ["49", "501", false, true, true],
    ["3", "508", true, true, false],
    ["9", "509", false, true, false],
    ["839", "503", false, false, false],
    ["20", "507", false, false, false],
    ["37", "507", true, true, true],
    ["21", "512", true, true, false],
  ])("pay way %s of type %s: tile %s, server %s, team server %s", (id, type, tile, server, teamServer) => {
    expect([
      isSupportedPay(page, id, type),
      isSupportedPay(page, id, type, true),
      isSupportedPay(team, id, type, true),
    ]).toEqual([tile, server, teamServer]);
  });

  it("offers the aggregate voucher only where the server supports it", () => {
    const juHe = { ...page, supportedPayIds: PayConstants.getSupportedPayIds(true) };
    expect([isSupportedPay(page, "839", "503"), isSupportedPay(juHe, "839", "503")]).toEqual([false, true]);
  });

  it("disables in team mode what a team cannot pay with, with the disabled image", () => {
    const ways = supportedPayWays(team, [way("3", "508"), way("1", "501"), way("17", "503")]);
    expect(ways.map((w) => [w.id, w.ifDisable, w.imageSrc])).toEqual([
      ["3", true, "assets/img/ic_pay_crm_disable.png"],
      ["1", false, "assets/img/ic_pay_cash.png"],
      ["17", false, "assets/img/ic_pay_code_wechat.png"],
    ]);
  });
});

describe("pay-way tiles", () => {
  it("groups members sorted inside, sorts tiles by their own values and drops empty groups", () => {
    const ways = [
      way("1", "501", { sortOrderPX: "5" }),
      way("2", "502", { paywayGroupId: "g", sortOrderPX: "9" }),
      way("4", "502", { paywayGroupId: "g", sortOrderPX: "x" }),
      way("5", "504", { paywayGroupId: "lost", sortOrderPX: "0" }),
      way("6", "504"),
    ];
    // Keys are 5 for way 1, 3 for group g, 0 for way 5, whose group does not exist, and 1 for way
    // 6, which has no value. The group "empty" has key 0 but no members, so it makes no tile.
    const [tiles] = buildPayWayPages([group("g", "3"), group("empty", "0")], ways);
    expect(tiles.map((t) => t.group?.id ?? t.payWay?.id)).toEqual(["5", "6", "g", "1"]);
    expect(tiles[2].payWays.map((w) => w.id)).toEqual(["4", "2"]);
  });

  it.each([
    [0, []],
    [20, [20]],
    [21, [20, 1]],
  ])("%i tiles make pages of %j", (count, sizes) => {
    // The ways share one missing sort value, so only the count decides the cut.
    const ways = Array.from({ length: count }, (_, i) => way(String(100 + i), "501"));
    expect(buildPayWayPages([], ways).map((p) => p.length)).toEqual(sizes);
  });
});
