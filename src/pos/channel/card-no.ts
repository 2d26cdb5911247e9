const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/**
 * The signed 64-bit integer the whole text spells, or null: decimal digits with an optional sign,
 * or a 0x hexadecimal literal (read as two's complement up to 64 bits), blanks around allowed.
 */
export function parseInt64(text: string): bigint | null {
  const trimmed = text.trim();
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(trimmed);
  if (hex) {
    let value = BigInt(`0x${hex[2]}`);
    if (value > UINT64_MAX) return null;
    if (value > INT64_MAX) value -= 2n ** 64n;
    return hex[1] === "-" ? BigInt.asIntN(64, -value) : value;
  }
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** A card number that reads as an integer loses its leading zeros (000123 becomes 123). */
export function handleCardNo(text: string): string {
  const value = parseInt64(text);
  return value === null ? text : value.toString();
}
