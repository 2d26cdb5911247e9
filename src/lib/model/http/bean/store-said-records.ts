/*
 * Pairs a bill code with one text for the request, and reads the text alone from the answer.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `getstoresaid` and `uploadstoresaid`; both keys always written. */
export const GetStoreSaidRequestRecord = defineRecord("GetStoreSaidRequest", () =>
  z.object({ bsCode: f.text(), storeSaid: f.text() }),
);
export type GetStoreSaidRequest = WriteOf<typeof GetStoreSaidRequestRecord>;

/**
 * Does not repeat `bsCode`, so the caller must remember which bill it asked about.
 */
export const GetStoreSaidResponseRecord = defineRecord("GetStoreSaidResponse", () =>
  z.object({ storeSaid: f.text() }),
);
export type GetStoreSaidResponse = RecordOf<typeof GetStoreSaidResponseRecord>;
