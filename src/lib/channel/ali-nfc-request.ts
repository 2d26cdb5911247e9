import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../model/record/fields";

/** A payment-code read on an Alipay NFC terminal: the amount still to pay and the bill's server id. */
const AliNfcRequestSchema = z.object({ money: f.real(), tradeNo: f.text() });
export type AliNfcRequest = z.output<typeof AliNfcRequestSchema>;
export const aliNfcRequestFromJson = (json: unknown): AliNfcRequest =>
  decodeWith(AliNfcRequestSchema, "AliNfcRequest", json);
export const aliNfcRequestToJson = (r: AliNfcRequest) => encodeAll(keysOf(AliNfcRequestSchema), r);
