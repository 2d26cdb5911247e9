/** The header the terminal service wants from this product. */
export const systemHeaderName = "hlvn-system";
export const systemHeaderValue = "HLVN-SOBRANO-TILL";
