import { PkgClassItemBean, PkgClassViewBean } from "../../../model/bean/pkg-view-beans";

/** The background a row flashes in when it is added. */
export const FLASH_COLOR = "#EAF3F4";
/** The size id of an item without sizes. */
export const NO_SIZE = "-1";

/** A store switch as the config stores it: "1" is on. */
export const on = (text: string | null | undefined) => text === "1";
export const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
/** The size id a line is counted under: none or empty is the no-size id. */
export const sizeOf = (sizeId: string | null | undefined) =>
  given(sizeId) && sizeId !== "" ? sizeId : NO_SIZE;
export const isEntry = (row: unknown): row is PkgClassItemBean => row instanceof PkgClassItemBean;
export const isHeader = (row: unknown): row is PkgClassViewBean => row instanceof PkgClassViewBean;
/** Two texts alike, none and null taken as the same. */
export const sameText = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);
