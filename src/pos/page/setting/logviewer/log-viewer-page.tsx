/*
 * Shows one day of the log as a list that can be searched and filtered, with only a window of its
 * cards drawn. The view model holds the entries, filters, keyword and current match; the page
 * state holds what concerns the list element, such as the window, a scroll still to be done and
 * the movement under way. A jump first moves the window if the wanted card lies outside it and
 * scrolls once that card is drawn. Scrolling in turn grows the window and fades the floating
 * buttons. Effects after each drawing bring the current match and the scroll position in step.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonth";
import Check from "@mui/icons-material/Check";
import Clear from "@mui/icons-material/Clear";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import { Box, Button, CircularProgress, IconButton, InputBase, Tooltip } from "@mui/material";
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import type { TraceLogEntry, TraceLogFileInfo } from "../../../../lib/model/log/trace-log-records";
import { formatOnlyDate } from "../../../../lib/model/util/date-format";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { definePage } from "../../../../lib/navigator/page-spec";
import { sp, sw } from "../../../../lib/res/screen-adapt";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Motion } from "../../../../lib/view/motion";
import { PopupLayer } from "../../../../lib/view/popup-layer";
import { Toast } from "../../../../lib/view/toast";
import { openPage } from "../../../routes";
import { PosActionBar } from "../../../view/action-bar/pos-action-bar";
import { textAction } from "../../../view/action-bar/pos-actions";
import { HttpLogItem, LogColors, NormalLogItem } from "./log-entry-views";
import { LogViewerTexts } from "./log-viewer-texts";
import { LogViewerViewModel } from "./log-viewer-view-model";

/** How many cards are drawn around the place the list shows; a busy day holds far more entries. */
const windowSize = 60;

/** The day as the toolbar shows it: yyyy-mm-dd, the raw text when it is no date, today before the first load. */
export function selectedDateText(selectedDate: string, now = new Date()): string {
  // A stored day has eight characters, as in "20240503"; anything of another length, the empty
  // text included, shows `now`.
  if (selectedDate.length !== 8) return formatOnlyDate(now);
  const [y, m, d] = [selectedDate.slice(0, 4), selectedDate.slice(4, 6), selectedDate.slice(6, 8)].map(
    (p) => parseInteger(p, { trim: false }) ?? Number.NaN,
  );
  // One unreadable part is enough: "2024ab01" has no month and comes back unchanged.
  if ([y, m, d].some((n) => Number.isNaN(n))) return selectedDate;
  // Set apart: the Date constructor reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  // Setting year, month and day in one call avoids passing through a date that does not exist.
  // Values out of range roll over, so "20241301" becomes 2025-01-01.
  date.setFullYear(y, m - 1, d);
  return formatOnlyDate(date);
}

/**
 * Whether the list shows one of its first two entries, and one of its last two, from the cards laid
 * out (their edges in the same coordinates as the viewport's); none when nothing is laid out.
 */
export function nearEnds(
  cards: readonly { index: number; top: number; bottom: number }[],
  view: { top: number; bottom: number },
  count: number,
): { top: boolean; bottom: boolean } | null {
  // Null is not the same as "near neither end": the caller then keeps the flags it has.
  if (cards.length === 0) return null;
  // These starting values mean that no card is on screen; if it stays so, `top` is false, and
  // `bottom` is true only for a count of 0.
  let first = Number.MAX_SAFE_INTEGER;
  let last = -1;
  for (const card of cards) {
    // Strict comparisons: a card that only touches an edge of the view is not on screen.
    if (card.bottom > view.top) first = Math.min(first, card.index);
    if (card.top < view.bottom) last = Math.max(last, card.index);
  }
  // With 10 entries the last two have the indexes 8 and 9, so cards 6 to 8 on screen count as near
  // the bottom and cards 5 to 7 do not.
  return { top: first <= 1, bottom: count === 0 || last >= count - 2 };
}

/** How long a movement of the list takes. */
export const scrollDurationMs = 260;

/**
 * One coordinate of a cubic Bézier that runs from 0 to 1, at curve parameter `s`; `p1` and `p2`
 * are that coordinate of the two control points. It serves for time and for distance, with
 * different control points.
 */
const bezier = (s: number, p1: number, p2: number) =>
  3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;

/** The ease-in-out curve, cubic Bézier (0.42, 0, 0.58, 1): the share of the way done at time share `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  // The curve gives time by parameter, so the parameter for time `t` has to be searched. Time only
  // rises with `s`, so halving the range works, and 30 halvings narrow it to about a billionth.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  // The same parameter put into the distance coordinate. At `t` = 0.5 the search ends at about
  // 0.5, and half of the way is done.
  return bezier((lo + hi) / 2, 0, 1);
}

/** The next current match after `index` (or the first), and the previous one. */
export function nextMatch(index: number, length: number): number {
  // From index 2 of 3 this gives 3 % 3 = 0, back to the first. `length` must not be 0, which
  // `goToMatch` makes sure of.
  return index >= 0 ? (index + 1) % length : 0;
}
export function previousMatch(index: number, length: number): number {
  // The length is added because `%` keeps the sign in JavaScript: from 0 of 3, -1 % 3 would stay
  // -1, while 2 % 3 gives the last match.
  return index >= 0 ? (index - 1 + length) % length : 0;
}

/**
 * The window and the two near flags are observable, and changing them redraws the list or its
 * buttons. The other fields are plain, as they are read in handlers, frames and effects and not
 * while drawing.
 */
export class LogViewerPageState extends ViewModelState<LogViewerViewModel> {
  nearTop = true;
  nearBottom = false;
  /** The drawn part of the visible entries: [from, to). */
  from = 0;
  /**
   * May lie beyond the number of entries, as it does at first on a short day; `EntryList` limits
   * it when drawing.
   */
  to = windowSize;
  /**
   * Set by `EntryList` while it is mounted and null otherwise, for instance during loading; the
   * scrolling methods then do nothing.
   */
  list: HTMLDivElement | null = null;
  // A scroll asked for while the card was not drawn yet; done after the next drawing.
  pendingScroll: { index: number; alignment: number } | null = null;
  // Where a list movement is heading: until it gets there (or is stopped) the drawn part does not
  // grow, for cards added above would stop the movement halfway.
  scrollTarget: number | null = null;
  // The frame request of the movement under way.
  private movement: number | null = null;

  constructor() {
    super("_LogViewerPageState");
    // The two setters are actions so that both of their fields change together and cause one
    // redraw.
    makeObservable(this, {
      nearTop: observable,
      nearBottom: observable,
      from: observable,
      to: observable,
      setWindow: action,
      setNear: action,
    });
  }

  protected createViewModel(): LogViewerViewModel {
    return new LogViewerViewModel();
  }

  setWindow(from: number, to: number): void {
    this.from = from;
    this.to = to;
  }

  setNear(top: boolean, bottom: boolean): void {
    if (top !== this.nearTop || bottom !== this.nearBottom) {
      this.nearTop = top;
      this.nearBottom = bottom;
    }
  }

  /**
   * Fits the current match to the matches now listed. It runs after each drawing of `Content`, so
   * each branch writes only when something differs; an unconditional write would redraw and call
   * it again without end.
   */
  syncMatchState(matches: readonly number[]): void {
    const vm = this.viewModel;
    if (vm.keyword !== "" && matches.length > 0) {
      // An index that still exists is kept without scrolling, even if another entry now stands
      // there. At index 2 with five matches, a filter that leaves four changes the counter from
      // 3/5 to 3/4.
      if (vm.matchIndex >= 0 && vm.matchIndex < matches.length) {
        if (vm.matchCount !== matches.length) vm.updateMatchState(vm.matchIndex, matches.length);
      } else {
        // No current match yet, or one beyond the new end: index 2 with only two matches left
        // starts over at 1/2 and brings that card into view.
        vm.updateMatchState(0, matches.length);
        this.scrollToMatch(matches[0]);
      }
    } else if (vm.matchCount !== 0 || vm.matchIndex !== -1) {
      // Index -1 with count 0 stands for no match at all; the check above skips the write when
      // this is already so.
      vm.updateMatchState(-1, 0);
    }
  }

  goToNextMatch(): void {
    this.goToMatch(nextMatch);
  }

  goToPreviousMatch(): void {
    this.goToMatch(previousMatch);
  }

  private goToMatch(step: (index: number, length: number) => number): void {
    const vm = this.viewModel;
    // Worked out at the moment of the tap, so the step fits the entries and keyword of that moment
    // and not those of the last drawing.
    const matches = vm.matchIndexes(vm.visibleEntries);
    if (matches.length === 0) return;
    const next = step(vm.matchIndex, matches.length);
    vm.updateMatchState(next, matches.length);
    // `next` counts matches, while scrolling needs the place in the visible entries, which is what
    // `matches` holds.
    this.scrollToMatch(matches[next]);
  }

  scrollToMatch(index: number): void {
    // The card's top edge goes 12 % of the list's height below the upper edge, 60 in a list 500
    // high, so that something of the entry before it stays in sight.
    this.scrollTo(index, 0.12);
  }

  scrollToTop(): void {
    this.scrollTo(0, 0);
  }

  scrollToBottom(count: number): void {
    // Asks for the last card's top at 90 % of the height; a place beyond the end is cut back to
    // the furthest scroll position. Without entries the index would be -1.
    if (count > 0) this.scrollTo(count - 1, 0.9);
  }

  private scrollTo(index: number, alignment: number): void {
    if (!this.list) return;
    const count = this.viewModel.visibleEntries.length;
    // A card outside the window cannot be measured, so the window is moved around it first. With
    // 500 entries index 200 gives 170 to 230, and index 495 gives 440 to 500 since the window must
    // not run past the end. With fewer than 60 entries it starts at 0.
    if (index < this.from || index >= this.to) {
      const from = Math.max(0, Math.min(index - windowSize / 2, count - windowSize));
      this.setWindow(from, Math.min(count, from + windowSize));
    }
    this.pendingScroll = { index, alignment };
    // If the window stayed the same, no drawing need follow, and this frame does the scroll. If it
    // changed, the layout effect after the drawing usually comes first, and the frame finds
    // nothing left to do.
    requestAnimationFrame(() => this.runPendingScroll());
  }

  runPendingScroll(): void {
    const pending = this.pendingScroll;
    const list = this.list;
    if (!pending || !list) return;
    const card = list.querySelector<HTMLElement>(`[data-index="${pending.index}"]`);
    // Not drawn yet: the request stays pending for the call after the next drawing.
    if (!card) return;
    // Cleared before moving, so that the second of the two callers does not start the same
    // movement again.
    this.pendingScroll = null;
    // The furthest the list can scroll, or 0 when its content is shorter than the list.
    const most = Math.max(0, list.scrollHeight - list.clientHeight);
    // `offsetTop` counts from the list because the list itself is positioned. With a card at 1000,
    // a height of 500 and an alignment of 0.12 the target is 1000 - 60 = 940, kept between 0 and
    // `most`.
    const top = Math.min(most, Math.max(0, card.offsetTop - pending.alignment * list.clientHeight));
    this.move(list, top);
  }

  /**
   * Moves the list to `top` in a fixed time on the ease-in-out curve; the browser's own smooth
   * scroll takes longer the further it goes, over a second for a long day.
   */
  private move(list: HTMLDivElement, top: number): void {
    // Two movements at once would pull the list to different places in turn, so the older one ends
    // first. The new one starts from wherever the list stands now.
    this.stopMovement();
    const from = list.scrollTop;
    // Too close to be worth an animation, so the list is set there directly.
    if (Math.abs(from - top) <= 1) {
      this.scrollTarget = null;
      list.scrollTo({ top, behavior: "instant" });
      return;
    }
    // Set before the first frame, so that a scroll event in between already finds the growth
    // upwards held back.
    this.scrollTarget = top;
    let started: number | null = null;
    const ms = Motion.ms(scrollDurationMs);
    const step = (now: number) => {
      // The list was unmounted or replaced since the last frame, so the movement ends without
      // touching the old element.
      if (this.list !== list) {
        this.movement = null;
        return;
      }
      // Time runs from the first frame, not from the call, so a late first frame does not make the
      // list skip part of the way.
      started ??= now;
      // A duration of 0 goes to the end in the first frame and avoids dividing by 0. A late last
      // frame is cut back to 1.
      const t = ms > 0 ? Math.min(1, (now - started) / ms) : 1;
      // Worked out from the start and not from the current `scrollTop`, so rounding does not add
      // up over the frames. "instant" keeps the browser from animating each step by itself.
      list.scrollTo({ top: from + (top - from) * easeInOut(t), behavior: "instant" });
      if (t < 1) {
        this.movement = requestAnimationFrame(step);
      } else {
        // Has to be cleared before the next call, which returns at once while a movement is still
        // noted.
        this.movement = null;
        this.handleScrollEnd();
      }
    };
    this.movement = requestAnimationFrame(step);
  }

  /** A finger or wheel on the list takes over from a movement under way. */
  stopMovement(): void {
    // The list calls this for each wheel, touch or press, mostly with nothing moving. A pending
    // scroll that has not started is not cancelled here.
    if (this.movement === null) return;
    cancelAnimationFrame(this.movement);
    this.movement = null;
    this.scrollTarget = null;
  }

  /** The list stopped moving: where a movement ended, or where the user stopped it. */
  handleScrollEnd(): void {
    // Each step of a movement ends a scroll of its own.
    if (this.movement !== null) return;
    this.scrollTarget = null;
    // Cards above were held back during the movement, and a list at rest sends no more scroll
    // events, so the check is made up for here.
    this.handleScroll();
  }

  /** Grows the drawn part when the list nears either end of it, and tells which end is near. */
  handleScroll(): void {
    const list = this.list;
    if (!list) return;
    const count = this.viewModel.visibleEntries.length;
    // One list height of drawn cards is kept in reserve on each side. Each call grows a side by at
    // most 60 entries; the drawing that follows calls this again, until the reserve is there or
    // the entries end.
    const margin = list.clientHeight;
    // Within one pixel counts as arrived, because `scrollTop` need not hit the wanted value
    // exactly.
    if (this.scrollTarget !== null && Math.abs(list.scrollTop - this.scrollTarget) <= 1)
      this.scrollTarget = null;
    // Cards added below move nothing on screen; cards added above wait until a movement has ended.
    if (this.scrollTarget === null && list.scrollTop < margin && this.from > 0)
      this.setWindow(Math.max(0, this.from - windowSize), this.to);
    // What is still below the view: at a scroll height of 5000, position 4200 and list height 500
    // that is 300, less than 500, so the window grows downwards.
    if (list.scrollHeight - list.scrollTop - list.clientHeight < margin && this.to < count) {
      this.setWindow(this.from, Math.min(count, this.to + windowSize));
    }
    // Cards and list are both measured against the browser window, so their edges can be compared
    // directly. Cards just asked for are not among them yet; the next drawing measures again.
    const view = list.getBoundingClientRect();
    const cards = Array.from(list.querySelectorAll<HTMLElement>("[data-index]")).map((card) => {
      const r = card.getBoundingClientRect();
      return { index: Number(card.dataset.index), top: r.top, bottom: r.bottom };
    });
    const near = nearEnds(cards, view, count);
    if (near) this.setNear(near.top, near.bottom);
  }

  /**
   * The day files known to the view model are offered as they are, without reading the folder
   * again. Choosing a row or tapping outside both end through the same `close`, with or without a
   * file.
   */
  async showDateDialog(): Promise<void> {
    const vm = this.viewModel;
    if (vm.logFiles.length === 0) {
      Toast.show(LogViewerTexts.no_days);
      return;
    }
    const chosen = await Dialogs.open<TraceLogFileInfo>((close) => (
      <DayPicker files={vm.logFiles} selected={vm.selectedDate} onChoose={close} onDismiss={() => close()} />
    ));
    // Dismissing the picker gives no file, and the day shown stays loaded.
    if (chosen) await vm.selectDate(chosen);
  }
}

/**
 * The selected day is recognised by the file's `baseName`, in the form of "20240503", while the
 * date shown is formatted from `date`.
 */
function DayPicker(props: {
  files: readonly TraceLogFileInfo[];
  selected: string;
  onChoose: (file: TraceLogFileInfo) => void;
  onDismiss: () => void;
}) {
  return (
    <PopupLayer onBarrierTap={props.onDismiss} testId="log-day-picker">
      <Box
        sx={{ background: "#fff", borderRadius: sw(8), width: sw(300), maxHeight: "70vh", overflow: "auto" }}
      >
        <Box sx={{ fontWeight: "bold", fontSize: sp(16), p: sw(14) }}>{LogViewerTexts.pick_day}</Box>
        {props.files.map((f) => (
          <Box
            key={f.fileName}
            data-testid="log-day-row"
            onClick={() => props.onChoose(f)}
            sx={{
              display: "flex",
              alignItems: "center",
              px: sw(14),
              py: sw(8),
              borderTop: `1px solid ${LogColors.border}`,
              cursor: "pointer",
            }}
          >
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontSize: sp(14) }}>{formatOnlyDate(f.date)}</Box>
              <Box sx={{ fontSize: sp(12), color: "#8A8F99" }}>{f.fileName}</Box>
            </Box>
            {f.baseName === props.selected ? (
              <Check data-testid="log-day-selected" sx={{ color: LogColors.accent }} />
            ) : null}
          </Box>
        ))}
      </Box>
    </PopupLayer>
  );
}

/**
 * Keeps no state of its own: the caller passes `selected` and turns it over in `onTap`.
 * `aria-pressed` tells assistive technology what the colours show.
 */
function FilterToggle(props: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        borderRadius: "999px",
        px: sw(12),
        py: sw(4),
        fontSize: sp(12),
        cursor: "pointer",
        border: `1px solid ${props.selected ? LogColors.accent : "#D5D9E0"}`,
        background: props.selected ? "#EAF2FF" : "#fff",
        color: props.selected ? LogColors.accentText : "#5B6B8C",
        fontWeight: props.selected ? 600 : 400,
      }}
    >
      {props.label}
    </Box>
  );
}

/**
 * `current` counts from 1, unlike the match index; the toolbar adds the 1.
 */
function SearchNavigateControl(props: {
  current: number;
  total: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // Without matches there is nothing to step through, so both arrows are disabled and the counter
  // reads 0/0 whatever `current` holds.
  const off = props.total === 0;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        border: `1px solid ${LogColors.border}`,
        borderRadius: sw(6),
        ml: sw(6),
      }}
    >
      <Box data-testid="log-match-counter" sx={{ fontSize: sp(12), px: sw(6) }}>
        {off ? "0/0" : `${props.current}/${props.total}`}
      </Box>
      <IconButton size="small" data-testid="log-match-previous" disabled={off} onClick={props.onPrevious}>
        <KeyboardArrowUp sx={{ fontSize: sp(16) }} />
      </IconButton>
      <IconButton size="small" data-testid="log-match-next" disabled={off} onClick={props.onNext}>
        <KeyboardArrowDown sx={{ fontSize: sp(16) }} />
      </IconButton>
    </Box>
  );
}

/**
 * Faded means that the list is already near this end. The button still works then, as the last bit
 * of the way may be left.
 */
function ScrollFloatButton(props: {
  icon: ReactNode;
  tooltip: string;
  faded: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    // Beside the button, never over its neighbour: a tooltip left open must not catch its taps.
    <Tooltip title={props.tooltip} placement="left" disableInteractive>
      <Box
        component="button"
        type="button"
        data-testid={props.testId}
        data-faded={props.faded ? "true" : "false"}
        onClick={props.onTap}
        sx={{
          width: sw(36),
          height: sw(36),
          borderRadius: "50%",
          border: "none",
          color: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          background: `rgba(0,0,0,${props.faded ? 0.32 : 0.72})`,
          boxShadow: `0 2px 6px rgba(0,0,0,${props.faded ? 0.06 : 0.14})`,
        }}
      >
        {props.icon}
      </Box>
    </Tooltip>
  );
}

/**
 * The field shows `searchKeyword`, which changes with each key, while the match numbers follow the
 * active keyword after a pause. Right after typing, the counter may therefore still show the
 * earlier state.
 */
const Toolbar = observer(function Toolbar({ state }: { state: LogViewerPageState }) {
  const vm = state.viewModel;
  // Counted after the filters; with the network filter on, the counter sets it against the number
  // of entries before filtering.
  const visible = vm.visibleEntries.length;
  return (
    <Box sx={{ px: sw(10), py: sw(8), background: "#fff", borderBottom: `1px solid ${LogColors.border}` }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(6) }}>
        <Button
          variant="outlined"
          size="small"
          data-testid="log-day-button"
          startIcon={<CalendarMonth />}
          onClick={() => void state.showDateDialog()}
        >
          {selectedDateText(vm.selectedDate)}
        </Button>
        <Box
          sx={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            border: `1px solid ${LogColors.border}`,
            borderRadius: sw(6),
            px: sw(6),
          }}
        >
          <InputBase
            fullWidth
            value={vm.searchKeyword}
            placeholder={LogViewerTexts.search_hint}
            inputProps={{ "data-testid": "log-search", enterKeyHint: "search", type: "search" }}
            onChange={(e) => vm.updateSearchKeyword(e.target.value)}
            // The field's own clear icon is the one below; the browser's would be a second.
            sx={{ fontSize: sp(13), "& input::-webkit-search-cancel-button": { display: "none" } }}
          />
          {vm.searchKeyword !== "" ? (
            <IconButton
              size="small"
              data-testid="log-search-clear"
              onClick={() => {
                vm.clearSearchKeyword();
                // Takes the focus from the field, which also closes the on-screen keyboard of a
                // touch device.
                (document.activeElement as HTMLElement | null)?.blur();
              }}
            >
              <Clear sx={{ fontSize: sp(16) }} />
            </IconButton>
          ) : null}
        </Box>
        {vm.searchKeyword.trim() !== "" ? (
          <SearchNavigateControl
            current={vm.matchCount !== 0 ? vm.matchIndex + 1 : 0}
            total={vm.matchCount}
            onPrevious={() => state.goToPreviousMatch()}
            onNext={() => state.goToNextMatch()}
          />
        ) : null}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: sw(8), mt: sw(8) }}>
        <FilterToggle
          testId="log-filter-network"
          label={LogViewerTexts.only_network}
          selected={vm.onlyNetwork}
          onTap={() => vm.toggleOnlyNetwork(!vm.onlyNetwork)}
        />
        <FilterToggle
          testId="log-filter-error"
          label={LogViewerTexts.only_error}
          selected={vm.onlyError}
          onTap={() => vm.toggleOnlyError(!vm.onlyError)}
        />
        <Box sx={{ flex: 1 }} />
        {vm.isLoadingMore ? <CircularProgress size={12} data-testid="log-loading-more" /> : null}
        <Box data-testid="log-counter" sx={{ fontSize: sp(12), color: "#5B6B8C" }}>
          {vm.onlyNetwork
            ? LogViewerTexts.network_count(String(visible), String(vm.entries.length))
            : LogViewerTexts.total_count(String(visible))}
        </Box>
      </Box>
    </Box>
  );
});

const EntryList = observer(function EntryList(props: {
  state: LogViewerPageState;
  entries: readonly TraceLogEntry[];
  matches: readonly number[];
}) {
  const { state, entries, matches } = props;
  const vm = state.viewModel;
  const ref = useRef<HTMLDivElement>(null);
  // After a filter the window may start behind the new end: 120 with 40 entries left draws just
  // the card at 39. The check after the drawing then grows the window upwards until the view is
  // filled.
  const from = Math.min(state.from, Math.max(0, entries.length - 1));
  const to = Math.min(state.to, entries.length);
  // The place of the current match among the entries, or -1. The range is checked because the
  // match index is brought in step only after this drawing.
  const current = vm.matchIndex >= 0 && vm.matchIndex < matches.length ? matches[vm.matchIndex] : -1;
  // Stands before the other layout effect because effects run in the order they are declared, and
  // that one needs `state.list`. On unmounting, a movement under way ends together with its
  // target.
  useLayoutEffect(() => {
    state.list = ref.current;
    return () => {
      state.stopMovement();
      state.list = null;
      state.scrollTarget = null;
    };
  }, [state]);
  // Cards added above the shown one must not push it down.
  const anchor = useRef<{ from: number; height: number }>({ from, height: 0 });
  // Without a dependency list, so it runs after each drawing and before the browser paints; the
  // correction below is then never seen as a jump.
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    // Only a window that now starts earlier needs this. If the content grew from 6000 to 12500, a
    // list at 300 goes to 6800 and shows the same cards as before.
    if (from < anchor.current.from) list.scrollTop += list.scrollHeight - anchor.current.height;
    anchor.current = { from, height: list.scrollHeight };
    // Comes after the correction, because a movement starts from the current `scrollTop`.
    state.runPendingScroll();
    // Fills the window further if the new cards are still too few, and reads the ends for the
    // floating buttons, without waiting for a scroll event.
    state.handleScroll();
  });
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const entry = entries[i];
    // `data-index` is how the page state finds a card to scroll to and how it tells which entries
    // are on screen, so it must be the place among the visible entries and not within the window.
    rows.push(
      <Box key={`${i}-${vm.entryId(entry)}`} data-index={i}>
        {entry.http ? (
          <HttpLogItem entry={entry} viewModel={vm} isCurrentMatch={current === i} />
        ) : (
          <NormalLogItem entry={entry} viewModel={vm} />
        )}
      </Box>,
    );
  }
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      <Box
        ref={ref}
        data-testid="log-list"
        onScroll={() => state.handleScroll()}
        onScrollEnd={() => state.handleScrollEnd()}
        onWheel={() => state.stopMovement()}
        onTouchStart={() => state.stopMovement()}
        onPointerDown={() => state.stopMovement()}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          p: sw(10),
          display: "flex",
          flexDirection: "column",
          gap: sw(8),
        }}
      >
        {rows}
      </Box>
      <Box
        sx={{
          position: "absolute",
          right: sw(14),
          bottom: sw(14),
          display: "flex",
          flexDirection: "column",
          gap: sw(8),
        }}
      >
        <ScrollFloatButton
          testId="log-to-top"
          icon={<KeyboardArrowUp />}
          tooltip={LogViewerTexts.to_top}
          faded={state.nearTop}
          onTap={() => state.scrollToTop()}
        />
        <ScrollFloatButton
          testId="log-to-bottom"
          icon={<KeyboardArrowDown />}
          tooltip={LogViewerTexts.to_bottom}
          faded={state.nearBottom}
          onTap={() => state.scrollToBottom(entries.length)}
        />
      </Box>
    </Box>
  );
});

const Content = observer(function Content({ state }: { state: LogViewerPageState }) {
  const vm = state.viewModel;
  // During loading and after a failure the list counts as empty, so no matches are searched in
  // entries that are not shown.
  const entries = vm.isLoading || vm.errorMessage ? [] : vm.visibleEntries;
  const keyword = vm.keyword;
  // A match step redraws this too; the day is searched again only when the entries or the keyword change.
  const matches = useMemo(() => vm.matchIndexes(entries), [vm, entries, keyword]);
  // A keyword made active again unchanged only resets the current match; that alone must bring it in step.
  void vm.matchIndex;
  // An effect, because it writes to state that this component reads while drawing. It runs after
  // the layout effects of `EntryList`, so the list is there to scroll. While loading it is
  // skipped: the empty matches of that moment would throw away the current match.
  useEffect(() => {
    if (!vm.isLoading && !vm.errorMessage) state.syncMatchState(matches);
  });
  const centred = (child: ReactNode, testId: string) => (
    <Box
      data-testid={testId}
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {child}
    </Box>
  );
  // The order counts: entries are empty during loading and after an error too, and the text for an
  // empty day must not show then.
  if (vm.isLoading) return centred(<CircularProgress />, "log-loading");
  if (vm.errorMessage) return centred(vm.errorMessage, "log-error");
  if (entries.length === 0)
    return centred(LogViewerTexts.day_empty(selectedDateText(vm.selectedDate)), "log-empty");
  return <EntryList state={state} entries={entries} matches={matches} />;
});

/** One day of the app's log, for support staff. */
export const LogViewerPage = definePage(
  "LogViewerPage",
  observer(function LogViewerPage() {
    const state = usePageState(() => new LogViewerPageState());
    const vm = state.viewModel;
    const actions = [
      textAction(LogViewerTexts.database, () => openPage("DatabaseViewerPage", undefined)),
      textAction(LogViewerTexts.refresh, () => void vm.loadLogs()),
    ];
    // The toolbar stays in place during loading, after an error and on an empty day, so another
    // day or filter can still be chosen.
    return (
      <Box
        data-testid="log-viewer-page"
        sx={{ display: "flex", flexDirection: "column", height: "100%", background: "#F5F6F8" }}
      >
        <PosActionBar title={LogViewerTexts.title} actions={actions} />
        <Toolbar state={state} />
        <Content state={state} />
      </Box>
    );
  }),
);
