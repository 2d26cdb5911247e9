// The master data a catering server sends, as the JSON of each list download's answer, by the
// download's endpoint name (the last path segment).

export type Row = Record<string, unknown>;

/** The `data` of each of the 32 list downloads. */
export type ArchiveLists = Record<ArchiveEndpoint, Row>;

export const archiveEndpoints = [
  "arealist",
  "shiftlist",
  "shoplist",
  "pointlist",
  "pointtypelist",
  "itemlist",
  "itemclasslist",
  "sizelist",
  "itemsizelist",
  "methodlist",
  "methodclasslist",
  "itemmethodlist",
  "methodgrouplist",
  "ordercustomclasslist",
  "ordercustomitemlist",
  "pkglist",
  "servewaylist",
  "billremarklist",
  "reasonlist",
  "itemplanlist",
  "allpaywaylist",
  "settlepaywaygroup",
  "unit",
  "dinnertypelist",
  "emplist",
  "dutylist",
  "dailybuffetlist",
  "getarchclassmt",
  "methodgrouplistformenu",
  "itemandgrouprelation",
  "peicai",
  "architempartassociatedclass",
] as const;
export type ArchiveEndpoint = (typeof archiveEndpoints)[number];

/** The version-code key of each download's kind. */
export const codeKeyOf: Record<ArchiveEndpoint, string> = {
  arealist: "areaCode",
  shiftlist: "shiftCode",
  shoplist: "shopCode",
  pointlist: "pointCode",
  pointtypelist: "pointTypeCode",
  itemlist: "itemCode",
  itemclasslist: "itemClassCode",
  sizelist: "sizeCode",
  itemsizelist: "itemSizeCode",
  methodlist: "methodCode",
  methodclasslist: "methodClassCode",
  itemmethodlist: "itemMethodCode",
  methodgrouplist: "methodGroupCode",
  ordercustomclasslist: "orderCustomClassCode",
  ordercustomitemlist: "orderCustomItemCode",
  pkglist: "pkgCode",
  servewaylist: "serveWayCode",
  billremarklist: "billRemarkCode",
  reasonlist: "reasonCode",
  itemplanlist: "itemPlanCode",
  allpaywaylist: "allPaywayCode",
  settlepaywaygroup: "settlePaywayGroupCode",
  unit: "unitCode",
  dinnertypelist: "dinnerTypeCode",
  emplist: "empCode",
  dutylist: "dutyCode",
  dailybuffetlist: "dailyBuffetCode",
  getarchclassmt: "archClassMtCode",
  methodgrouplistformenu: "methodGroupForMenuCode",
  itemandgrouprelation: "itemAndGroupRelationCode",
  peicai: "peiCaiCode",
  architempartassociatedclass: "archItemPartAssociatedClass",
};

/** Codes the server keeps for kinds no download serves. */
export const unlistedCodeKeys = [
  "pointMngShiftCode",
  "smallClassLimitCode",
  "pointMngDetailCode",
  "paywayGroupCode",
  "pointMngCode",
] as const;

/** Lower-case initials of the words, the way the menu's quick search keys are written. */
export function pinyinOf(name: string): string {
  return name
    .split(/[\s-]+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, "").charAt(0))
    .join("")
    .toLowerCase();
}

/** Money rounded to one decimal place. */
export function money(value: number): number {
  return Math.round(value * 10) / 10;
}
