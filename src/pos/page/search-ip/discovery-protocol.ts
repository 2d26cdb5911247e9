import { hexToBytes } from "../../../lib/platform/udp";

/** The fixed search request: a header, the GBK text 广播测试 with its length, padding and a trailer. */
export const discoveryRequestHex =
  "000000000a00000008b9e3b2a5b2e2cad4000000000000000000000000000000000000000000000000000000000000000000" +
  "0000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000" +
  "0000000000000000000000001222";

export function discoveryRequest(): Uint8Array {
  return hexToBytes(discoveryRequestHex);
}

/** The marker a catering server puts at hex digits 48 to 51 of its answer. */
const answerMarker = "591B";

/** An answer counts when it has at least 27 bytes and bytes 24 and 25 are 0x59 0x1B. */
export function isDiscoveryAnswer(hex: string): boolean {
  return hex.length > 52 && hex.slice(48, 52) === answerMarker;
}
