/*
 * Splits a day's text into entries at header lines and reads an HTTP record out of those that
 * carry one. Lines gather under the latest header until the next header or the end of the text
 * closes the entry; text before the first header is dropped. The list is built oldest first and
 * reversed at the end.
 */
import { tryParseIso } from "../util/date-format";
import type { TraceHttpLog, TraceLogEntry } from "./trace-log-records";

const headerLine = /^-- (.+) --$/;
/**
 * Splits "10:00:00:012" so that the milliseconds can be rejoined with a dot for the ISO parser.
 */
const headerTime = /^(.*\d{2}:\d{2}:\d{2}):(\d{3})$/;
const tags = ["[url]", "[request-time]", "[request]", "[response]", "[error]"] as const;
type Tag = (typeof tags)[number];

/** The entries of a day file's text, newest first. */
export function parseTraceLog(text: string): TraceLogEntry[] {
  const entries: TraceLogEntry[] = [];
  let header: string | null = null;
  let lines: string[] = [];
  const close = () => {
    if (header === null) return;
    const content = lines.join("\n").trim();
    // A header with only blank lines below it gives no entry.
    if (content !== "") {
      const m = headerTime.exec(header);
      entries.push({
        header,
        timestamp: m ? tryParseIso(`${m[1]}.${m[2]}`) : null,
        content,
        http: parseHttpRecord(content),
      });
    }
  };
  for (const line of text.split(/\r\n|\r|\n/)) {
    const m = headerLine.exec(line);
    if (m) {
      close();
      header = m[1];
      lines = [];
    } else if (header !== null) {
      lines.push(line);
    }
  }
  close();
  return entries.reverse();
}

/** The HTTP record of an entry's content, or null when it has neither a URL nor a request. */
function parseHttpRecord(content: string): TraceHttpLog | null {
  const sections = new Map<Tag, string>();
  let current: Tag | null = null;
  for (const line of content.split(/\r\n|\r|\n/)) {
    // The closing bracket keeps "[request-time]" from matching "[request]", so the order of tags
    // does not matter.
    const tag = tags.find((t) => line.startsWith(t));
    if (tag) {
      current = tag;
      sections.set(tag, line.slice(tag.length));
    } else if (current) {
      sections.set(current, `${sections.get(current)}\n${line}`);
    }
  }
  if (!sections.has("[url]") && !sections.has("[request]")) return null;
  const value = (tag: Tag) => sections.get(tag)?.trim() ?? null;
  return {
    url: value("[url]") ?? "",
    requestTime: value("[request-time]"),
    request: value("[request]") ?? "",
    response: value("[response]"),
    error: value("[error]"),
  };
}
