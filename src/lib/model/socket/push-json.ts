/** Push messages nested deeper than this are refused before they are parsed. */
const maxPushDepth = 64;

/** Whether the JSON text opens more than `limit` arrays or objects inside each other. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The JSON value of a push message. Throws a SyntaxError for text that is no JSON and for a
 * message nested too deeply, which would otherwise overflow the stack of whatever walks it.
 */
export function parsePushJson(message: string): unknown {
  if (nestsDeeperThan(message, maxPushDepth)) {
    throw new SyntaxError(`push message nested deeper than ${maxPushDepth} levels`);
  }
  return JSON.parse(message);
}
