/*
 * Declares the records of a package: the choice classes it has and the item sizes offered in each,
 * as database rows and as one response carrying both lists. Each schema is the single source of
 * its TypeScript type, its table and its JSON keys, so a field changed there changes all of them.
 * JSON of the two row types goes through their tables, while the response has no table and uses
 * the shared decoder and encoder directly.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";
import { TableDef } from "./table-def";

/** A choice class of a package. */
export const PkgClassSchema = z.object({
  choiceQty: f.realReq(),
  pkgClassCode: f.text(),
  pkgId: f.textReq(),
  choiceMinQty: f.realReq(),
  pkgClassName: f.text(),
  pkgClassId: f.textReq(),
  sortOrder: f.int(),
});
export type PkgClass = z.output<typeof PkgClassSchema>;
/**
 * A class is identified within its package, so the same `pkgClassId` under two values of `pkgId`
 * gives two separate rows.
 */
export const PkgClassTable = new TableDef("pkg_class", PkgClassSchema, { key: ["pkgId", "pkgClassId"] });
export const pkgClassFromJson = (json: unknown): PkgClass => PkgClassTable.fromJson(json);
export const pkgClassToJson = (r: PkgClass) => PkgClassTable.toJson(r);

/** An item size offered in a choice class; `isRequired` and `isRaiseByQty` are integers, not flags. */
export const PkgItemSchema = z.object({
  itemSizeId: f.textReq(),
  defaultQty: f.realReq(),
  isRequired: f.intReq(),
  pkgId: f.textReq(),
  raisePrice: f.realReq(),
  raiseMemberPrice: f.real(),
  pkgClassId: f.textReq(),
  itemId: f.textReq(),
  isRaiseByQty: f.intReq(),
  limitedQty: f.realReq(),
  apportionFlg: f.flag(),
  multiplyFlg: f.flag(),
  minQty: f.real(),
});
export type PkgItem = z.output<typeof PkgItemSchema>;
/**
 * All four parts are needed, because one item size may be offered more than once: size S in
 * classes A and B of the same package is two rows, which a key without `pkgClassId` would make
 * collide.
 */
export const PkgItemTable = new TableDef("pkg_item", PkgItemSchema, {
  key: ["itemSizeId", "pkgId", "pkgClassId", "itemId"],
});
export const pkgItemFromJson = (json: unknown): PkgItem => PkgItemTable.fromJson(json);
export const pkgItemToJson = (r: PkgItem) => PkgItemTable.toJson(r);

export const PackageResponseSchema = z.object({
  pkgNormalList: f.list(PkgItemSchema),
  pkgClassList: f.list(PkgClassSchema),
});
export type PackageResponse = z.output<typeof PackageResponseSchema>;
export const packageResponseFromJson = (json: unknown): PackageResponse =>
  decodeWith(PackageResponseSchema, "PackageResponse", json);
export const packageResponseToJson = (r: PackageResponse) => encodeAll(keysOf(PackageResponseSchema), r);
