/**
 * The base URL for a found or looked-up server address: "http://" unless the text has a lower-case
 * letter or "http" in it, and ":7001" unless the part after the first 7 characters has a lower-case
 * letter or a colon. A dotted IPv4 address becomes "http://" + address + ":7001" (or `port`).
 */
export function splicingIp(address: string, port = "7001"): string {
  let text = address;
  if (!/[a-z]/.test(text) && !text.includes("http")) text = `http://${text}`;
  if (text.length <= 7) return text;
  const rest = text.slice(7);
  if (!/[a-z:]/.test(rest)) text = `${text}:${port}`;
  return text;
}
