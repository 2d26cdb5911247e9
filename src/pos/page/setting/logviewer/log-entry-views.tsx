/*
 * Draws one log entry as a card, either a plain text card or an HTTP card with its url, timing,
 * error and two foldable sections. The texts, fold flags and decoded JSON are asked of the view
 * model, and taps go back to it, so a change there redraws the cards through `observer`. The
 * keyword is marked by cutting a text into hit and non-hit pieces. An open section shows either a
 * JSON tree or text, and the keyword is marked in the text form, not in the tree. The fold state
 * of single tree nodes is held by the nodes themselves and is lost once they are taken off the
 * page.
 */
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import ArrowRight from "@mui/icons-material/ArrowRight";
import CodeOff from "@mui/icons-material/CodeOff";
import ContentCopy from "@mui/icons-material/ContentCopy";
import DataObject from "@mui/icons-material/DataObject";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { Box, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import type { TraceLogEntry } from "../../../../lib/model/log/trace-log-records";
import { tryParseIso } from "../../../../lib/model/util/date-format";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { LogViewerTexts } from "./log-viewer-texts";
import type { LogViewerViewModel, SectionName } from "./log-viewer-view-model";

/**
 * The page's toolbar, day picker and filter buttons use these colours too, so a change here
 * reaches beyond the cards.
 */
export const LogColors = {
  accent: "#3A76FF",
  accentText: "#2D5FD4",
  red: "#D9363E",
  highlight: "#FFE58F",
  leafNull: "#8C8C8C",
  leafNumber: "#7A3E9D",
  leafText: "#1F1F1F",
  greyBlue: "#5B6B8C",
  border: "#E3E6EB",
};

/** The pieces of a text around each find of the keyword, case ignored; finds never overlap. */
export function highlightParts(text: string, keyword: string): { text: string; hit: boolean }[] {
  // Must come first: searching for an empty text finds it at once without moving `start` on, and
  // the loop below would not end.
  if (keyword === "") return [{ text, hit: false }];
  const lowText = text.toLowerCase();
  const lowKey = keyword.toLowerCase();
  const parts: { text: string; hit: boolean }[] = [];
  let start = 0;
  // For "find Find x" and the keyword "FIND" the finds are at 0 and 5, which gives "find" (hit), "
  // ", "Find" (hit) and " x". The search goes on behind the last find, so "aaa" with "aa" holds
  // one hit and the rest "a".
  for (let p = lowText.indexOf(lowKey, start); p >= 0; p = lowText.indexOf(lowKey, start)) {
    if (start < p) parts.push({ text: text.slice(start, p), hit: false });
    parts.push({ text: text.slice(p, p + lowKey.length), hit: true });
    start = p + lowKey.length;
  }
  // Left out when the text ends with a hit. An empty text with a keyword therefore gives no
  // pieces.
  if (start < text.length) parts.push({ text: text.slice(start), hit: false });
  return parts;
}

function buildKeywordHighlightSpan(text: string, keyword: string, style?: CSSProperties): ReactNode {
  // Each piece's key is the offset at which it starts. Pieces next to each other are never empty,
  // so two of them cannot share an offset, even when the same word is found twice.
  let at = 0;
  const spans = highlightParts(text, keyword).map((p) => {
    const key = at;
    at += p.text.length;
    return p.hit ? (
      <mark
        key={key}
        data-testid="log-highlight"
        style={{ background: LogColors.highlight, color: "inherit" }}
      >
        {p.text}
      </mark>
    ) : (
      <span key={key}>{p.text}</span>
    );
  });
  return <span style={style}>{spans}</span>;
}

/**
 * Matches a stamp whose milliseconds follow a colon, and keeps the two halves apart so that they
 * can be joined again with a dot.
 */
const stampWithColonMillis = /^(.*\d{2}:\d{2}:\d{2}):(\d{3})$/;

/** The request time with how long the call took, when both times are known and in order. */
export function buildRequestMeta(requestTime: string, time: Date | null): string {
  if (requestTime === "") return "";
  const m = stampWithColonMillis.exec(requestTime);
  // "2024-01-01 09:00:00:000" is parsed as "2024-01-01 09:00:00.000"; a stamp of another form goes
  // to the parser as it is. The text shown is still the original one.
  const parsed = tryParseIso(m ? `${m[1]}.${m[2]}` : requestTime);
  if (!parsed || !time) return LogViewerTexts.request_time_raw(requestTime);
  const ms = Math.trunc(time.getTime() - parsed.getTime());
  // An entry stamped earlier than its request gives no usable duration, so only the request time
  // is told. A difference of 0 still counts as a duration.
  if (ms < 0) return LogViewerTexts.request_time(requestTime);
  return LogViewerTexts.request_duration(requestTime, String(ms));
}

/**
 * The quotes tell the text "1" from the number 1 and the text "null" from a real null. Quotes
 * inside a string are left as they are.
 */
function formatLeafValue(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "string") return `"${value}"`;
  return String(value);
}

/**
 * `pre-wrap` keeps the line breaks of logged text and pretty-printed JSON, and `break-all` lets a
 * long url without spaces wrap inside the card.
 */
const selectable: CSSProperties = { userSelect: "text", whiteSpace: "pre-wrap", wordBreak: "break-all" };

/**
 * The keyword is handed in instead of being read from the view model, because plain cards pass an
 * empty one to leave their header unmarked.
 */
function LogTimeTag(props: { timeText: string; keyword: string }) {
  return (
    <Box
      component="span"
      data-testid="log-time-tag"
      sx={{ background: "#EEF1F6", borderRadius: "999px", px: sw(8), py: "1px", fontSize: sp(11) }}
    >
      {buildKeywordHighlightSpan(props.timeText, props.keyword, {
        color: LogColors.greyBlue,
        fontWeight: 500,
      })}
    </Box>
  );
}

function CopyButton(props: { title?: string; onTap: () => void; testId: string }) {
  const button = (
    <IconButton
      size="small"
      data-testid={props.testId}
      onClick={(e) => {
        // In a section header this button sits inside a clickable row; without this a tap on copy
        // would also fold or unfold the section.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <ContentCopy sx={{ fontSize: sp(16) }} />
    </IconButton>
  );
  return props.title ? <Tooltip title={props.title}>{button}</Tooltip> : button;
}

/**
 * The frame of the current match spreads this first and then overrides border and background, so
 * the order of the spread matters there.
 */
const cardSx = {
  background: "#fff",
  border: `1px solid ${LogColors.border}`,
  borderRadius: sw(8),
  p: sw(10),
};

/**
 * Has no frame for the current match: a plain entry counts as a match and can be stepped to, but
 * it looks the same as before.
 */
export const NormalLogItem = observer(function NormalLogItem(props: {
  entry: TraceLogEntry;
  viewModel: LogViewerViewModel;
}) {
  const { entry, viewModel: vm } = props;
  return (
    <Box data-testid="log-plain-card" sx={cardSx}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <LogTimeTag timeText={entry.header} keyword="" />
        <CopyButton
          title={LogViewerTexts.copy_entry}
          testId="log-copy-entry"
          onTap={() => void vm.copyEntry(entry)}
        />
      </Box>
      <Box sx={{ fontSize: sp(12), mt: sw(6), ...selectable }}>
        {buildKeywordHighlightSpan(vm.maskEntryContent(entry), vm.keyword)}
      </Box>
    </Box>
  );
});

/**
 * The request section is drawn even when its text is empty, the response section only when there
 * is a response. The same `id` goes to both, and the section name keeps their fold and format
 * flags apart.
 */
export const HttpLogItem = observer(function HttpLogItem(props: {
  entry: TraceLogEntry;
  viewModel: LogViewerViewModel;
  isCurrentMatch: boolean;
}) {
  const { entry, viewModel: vm, isCurrentMatch } = props;
  const http = entry.http;
  // The list picks this card for entries with `http` set; the check also narrows the type for the
  // lines below.
  if (!http) return null;
  const keyword = vm.keyword;
  const id = vm.entryId(entry);
  const url = vm.shown(http.url);
  // An error of nothing but white space counts as none, which hides both the badge and the red
  // box.
  const error = http.error?.trim() ? vm.shown(http.error) : null;
  return (
    <Box
      data-testid="log-http-card"
      data-current-match={isCurrentMatch ? "true" : undefined}
      sx={
        isCurrentMatch
          ? {
              ...cardSx,
              border: `1.4px solid ${LogColors.accent}`,
              background: "#F5F9FF",
              boxShadow: "0 2px 8px rgba(58,118,255,0.18)",
            }
          : cardSx
      }
    >
      <Box data-testid="log-http-url" sx={{ fontWeight: "bold", fontSize: sp(13), ...selectable }}>
        {buildKeywordHighlightSpan(url === "" ? LogViewerTexts.unknown_url : url, keyword)}
      </Box>
      {http.requestTime ? (
        <Box sx={{ fontSize: sp(11), color: "#8A8F99", mt: "2px" }}>
          {buildKeywordHighlightSpan(buildRequestMeta(http.requestTime, entry.timestamp), keyword)}
        </Box>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(6), mt: sw(4) }}>
        <LogTimeTag timeText={entry.header} keyword={keyword} />
        <CopyButton
          title={LogViewerTexts.copy_entry}
          testId="log-copy-entry"
          onTap={() => void vm.copyEntry(entry)}
        />
        {error ? (
          <Box
            component="span"
            data-testid="log-error-badge"
            sx={{
              color: LogColors.red,
              background: "#FDECEC",
              borderRadius: "999px",
              px: sw(8),
              fontSize: sp(11),
            }}
          >
            {LogViewerTexts.error_badge}
          </Box>
        ) : null}
      </Box>
      <LogSection
        vm={vm}
        entry={entry}
        entryId={id}
        section="request"
        title={LogViewerTexts.request}
        stored={http.request}
      />
      {http.response ? (
        <LogSection
          vm={vm}
          entry={entry}
          entryId={id}
          section="response"
          title={LogViewerTexts.response}
          stored={http.response}
        />
      ) : null}
      {error ? (
        <Box
          data-testid="log-http-error"
          sx={{
            color: LogColors.red,
            background: "#FDECEC",
            borderRadius: sw(6),
            p: sw(8),
            mt: sw(6),
            fontSize: sp(12),
            ...selectable,
          }}
        >
          {buildKeywordHighlightSpan(error, keyword)}
        </Box>
      ) : null}
    </Box>
  );
});

/** One collapsible section of an HTTP card; its states live in the view model. */
const LogSection = observer(function LogSection(props: {
  vm: LogViewerViewModel;
  entry: TraceLogEntry;
  entryId: string;
  section: SectionName;
  title: string;
  stored: string;
}) {
  const { vm, entry, entryId, section } = props;
  // One text serves for display, copying and the format switch, so what is copied is the section's
  // text before any tree or pretty print.
  const shown = vm.sectionContentForDisplay(entry, section, props.stored);
  const expanded = vm.isExpanded(entryId, section);
  const formatted = vm.isFormatted(entryId, section);
  // Decoding waits until the section is open, so a list full of folded sections parses no JSON
  // while drawing. A text that yields no tree falls through to the next line.
  const tree = expanded && formatted ? vm.decodeJsonIfPossible(shown) : null;
  // Runs for an open section without a tree whether or not `formatted` is set: the flag decides
  // between tree and text, not between pretty and raw. If this gives null too, `shown` is drawn as
  // it is.
  const pretty = expanded && !tree ? vm.formatJsonIfPossible(shown) : null;
  return (
    <Box
      data-testid={`log-section-${section}`}
      sx={{ border: `1px solid ${LogColors.border}`, borderRadius: sw(6), mt: sw(6) }}
    >
      <Box
        data-testid={`log-section-header-${section}`}
        onClick={() => vm.toggleSection(entryId, section)}
        sx={{ display: "flex", alignItems: "center", px: sw(8), cursor: "pointer" }}
      >
        <Box sx={{ fontWeight: "bold", fontSize: sp(12), flex: 1 }}>{props.title}</Box>
        <CopyButton testId={`log-copy-${section}`} onTap={() => void vm.copyText(shown)} />
        <Tooltip title={formatted ? LogViewerTexts.restore_text : LogViewerTexts.format_json}>
          <IconButton
            size="small"
            data-testid={`log-format-${section}`}
            data-formatted={formatted ? "true" : "false"}
            onClick={(e) => {
              // Keeps the tap from reaching the header, which would fold the section at the same
              // moment as its format changes.
              e.stopPropagation();
              void vm.toggleFormatSection(entryId, section, shown);
            }}
          >
            {formatted ? <CodeOff sx={{ fontSize: sp(16) }} /> : <DataObject sx={{ fontSize: sp(16) }} />}
          </IconButton>
        </Tooltip>
        {expanded ? <ExpandLess sx={{ fontSize: sp(18) }} /> : <ExpandMore sx={{ fontSize: sp(18) }} />}
      </Box>
      {expanded ? (
        <Box
          data-testid={`log-section-body-${section}`}
          sx={{ px: sw(8), pb: sw(8), fontSize: sp(12), ...selectable }}
        >
          {tree ? (
            <JsonTreeNode data={tree} label={null} depth={0} initiallyExpanded />
          ) : (
            buildKeywordHighlightSpan(pretty ?? shown, vm.keyword)
          )}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The root node has no label and shows its summary alone.
 */
function JsonNodeHeader(props: {
  label: string | null;
  summary: string;
  expanded: boolean;
  /** A CSS length. */
  indent: string;
  onTap: () => void;
}) {
  return (
    <Box
      data-testid="json-node-header"
      onClick={props.onTap}
      sx={{ display: "flex", alignItems: "center", pl: props.indent, cursor: "pointer" }}
    >
      {props.expanded ? (
        <ArrowDropDown sx={{ fontSize: sp(16) }} />
      ) : (
        <ArrowRight sx={{ fontSize: sp(16) }} />
      )}
      {props.label ? (
        <span style={{ color: LogColors.accentText, fontWeight: "bold" }}>{`${props.label}: `}</span>
      ) : null}
      <span style={{ color: LogColors.greyBlue }}>{props.summary}</span>
    </Box>
  );
}

function leafColor(value: unknown): string {
  // Null is told apart first, since `typeof null` is "object" and it would otherwise get the plain
  // text colour.
  if (value === null) return LogColors.leafNull;
  if (typeof value === "number") return LogColors.leafNumber;
  if (typeof value === "boolean") return LogColors.red;
  return LogColors.leafText;
}

/** A decoded JSON value as a tree; every node starts unfolded and folds on its own. */
function JsonTreeNode(props: {
  data: unknown;
  label: string | null;
  depth: number;
  initiallyExpanded: boolean;
}) {
  // The prop is read at the first drawing only; afterwards a node's fold changes through its own
  // header. Folding a node removes its children, so they start unfolded again when it is reopened.
  const [expanded, setExpanded] = useState(props.initiallyExpanded);
  const { data, label, depth } = props;
  const indent = sw(depth * 14);
  // The null check is needed because null is an "object" to `typeof`, and `Object.entries` throws
  // on it.
  if (data !== null && typeof data === "object") {
    const isArray = Array.isArray(data);
    // Arrays and objects become the same label and value pairs: `[5, 6]` gives "[0]" with 5 and
    // "[1]" with 6, an object its own keys. The labels are unique within a node, so they serve as
    // React keys as well.
    const children: [string, unknown][] = isArray
      ? (data as unknown[]).map((v, i) => [`[${i}]`, v])
      : Object.entries(data as Record<string, unknown>);
    // The number of direct children in the brackets of their kind: an array of three shows "[3]",
    // an object with two keys "{2}". Deeper levels are not counted.
    const summary = isArray ? `[${children.length}]` : `{${children.length}}`;
    return (
      <div>
        <JsonNodeHeader
          label={label}
          summary={summary}
          expanded={expanded}
          indent={indent}
          onTap={() => setExpanded(!expanded)}
        />
        {expanded
          ? children.map(([key, value]) => (
              <JsonTreeNode key={key} data={value} label={key} depth={depth + 1} initiallyExpanded />
            ))
          : null}
      </div>
    );
  }
  return (
    <Box data-testid="json-leaf" sx={{ pl: indent, ...selectable }}>
      {label ? <span style={{ color: LogColors.accentText, fontWeight: "bold" }}>{`${label}: `}</span> : null}
      <span data-testid="json-leaf-value" style={{ color: leafColor(data) }}>
        {formatLeafValue(data)}
      </span>
    </Box>
  );
}
