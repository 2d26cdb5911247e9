/*
 * Lets the user pick one item from a bottom sheet, as a searchable grid or as a list whose
 * editable rows ask for a text first. `SelectBottomDialog.show` builds the hint, list or grid and
 * hands it to `Dialogs.sheet`; the two observer components draw from the dialog's observable
 * fields and send taps back to it. A choice is reported first and the page closed after it, so the
 * promise can resolve with the position. Positions are indexes in the caller's list, and the
 * caller's beans are written to along the way.
 */
import { ButtonBase } from "@mui/material";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { S } from "../../../lib/generated/s";
import { FastInput } from "../../../lib/model/util/fast-input";
import { hideKeyBoard } from "../../../lib/model/util/view-ext";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { PosColors } from "../../../lib/res/pos-colors";
import { sh, sp, sw } from "../../../lib/res/screen-adapt";
import { ImageView } from "../../../lib/view/localized-image";
import { Toast } from "../../../lib/view/toast";
import { Dialogs } from "../../../lib/view/dialogs";
import { type SelectItemBean, searchBy } from "./select-item-bean";
import { padMode } from "../misc/pad-mode";
import { clearIcon } from "../misc/small-views";

/**
 * Cuts a long name off after two lines, in grid cells and list rows alike.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  wordBreak: "break-word",
} as const;

interface SelectBottomOptions {
  message?: string | null;
  /**
   * Shown in place of the choices when the list is empty, and not otherwise.
   */
  hint?: string | null;
  /**
   * Only an explicit false gives the list; left out, the sheet is a grid.
   */
  isGrid?: boolean;
  /**
   * Used by the grid alone. Null, -1 or an index with no item marks nothing.
   */
  selectPosition?: number | null;
  /** Asked before a grid choice is reported; true keeps the sheet open. */
  onPreventConfirm?: ((position: number) => boolean) | null;
}

/** The shared single-choice sheet: a searchable grid, or a list whose rows may ask for a text. */
export class SelectBottomDialog {
  /**
   * The editable row last tapped, or -1 before that. A plain row does not set it, since its tap
   * ends the sheet.
   */
  chosenIndex = -1;
  hasSearchText = false;
  /**
   * The beans the grid draws now: the full list, or the hits of the last search in it.
   */
  shownItems: SelectItemBean[] = [];
  inputText = "";
  /**
   * Delays the search while the user types; cancelled when the field is cleared and when the sheet
   * closes.
   */
  readonly searchDebounce = new FastInput();

  constructor() {
    // `shownItems` is tracked shallowly: a new array redraws the grid, while writing `selected` or
    // `text` on a bean does not.
    makeObservable(this, {
      chosenIndex: observable,
      hasSearchText: observable,
      shownItems: observableShallow,
      searchBy: action,
      tapRow: action,
    });
  }

  /** Resolves, once the sheet has closed, with the position reported to `onSelect`, or null. */
  show(
    items: SelectItemBean[],
    onSelect: ((position: number) => void) | null,
    o: SelectBottomOptions = {},
  ): Promise<number | null> {
    let chosen: number | null = null;
    // Feeds both ways out: the callback hears the position at once, and the promise gives the same
    // value after the sheet has closed.
    const report = (position: number) => {
      chosen = position;
      onSelect?.(position);
    };
    const content =
      items.length === 0 ? (
        <div
          data-testid="select-hint"
          style={{ padding: sw(20), textAlign: "center", color: PosColors.textSub }}
        >
          {o.hint ?? ""}
        </div>
      ) : o.isGrid === false ? (
        this.itemList(report, items)
      ) : (
        this.gridItemList(o.selectPosition ?? null, o.onPreventConfirm ?? null, report, items)
      );
    // A search still waiting at closing time is dropped, so it cannot change the fields
    // afterwards. `chosen` is read after the close; if the user left without choosing, it is still
    // null.
    return Dialogs.sheet(content, o.message ?? "")
      .finally(() => this.searchDebounce.cancel())
      .then(() => chosen);
  }

  searchBy(text: string, items: readonly SelectItemBean[]): void {
    // Calls the imported function, not this method. It filters the full list handed in rather than
    // `shownItems`, so shortening the text brings rows back.
    this.shownItems = searchBy(text, items);
    // Depends on the text and not on the hits, so the clear button stays when nothing matches.
    this.hasSearchText = text !== "";
  }

  gridItemList(
    selectPosition: number | null,
    onPreventConfirm: ((position: number) => boolean) | null,
    onSelect: (position: number) => void,
    items: SelectItemBean[],
  ) {
    // Notes each bean's index in the full list, because a cell's place changes under a search: of
    // Hall, hall B and Hall C, a search for "Hall" leaves Hall C as cell 1, but its position is
    // still 2.
    items.forEach((item, i) => {
      item.position = i;
    });
    // The last test covers an index beyond the list, for which there is no bean to mark.
    if (selectPosition !== null && selectPosition !== -1 && items[selectPosition]) {
      items[selectPosition].selected = true;
    }
    this.shownItems = [...items];
    const tap = (item: SelectItemBean) => {
      // The marked cell is already the choice, so tapping it neither reports nor closes.
      if (item.selected) return;
      const position = item.position ?? -1;
      // The veto comes before the report: on true the sheet stays open and `onSelect` hears
      // nothing.
      if (onPreventConfirm?.(position) === true) return;
      // Reporting before the close makes sure the position is set when the sheet's promise
      // resolves; the callback therefore runs with the sheet still open.
      onSelect(position);
      MyNavigator.instance.closePage();
    };
    return <SelectGrid dialog={this} items={items} onTap={tap} />;
  }

  tapRow(index: number, item: SelectItemBean, onSelect: (position: number) => void): void {
    // Without this, a second tap on the row being edited would wipe the text typed so far.
    if (index === this.chosenIndex) return;
    if (item.editable) {
      // An editable row is only opened here; its OK button reports it later. The index is also the
      // key of the text input, so the change builds a new input that starts from the emptied text.
      // A preselected row not yet tapped keeps the text it came with.
      this.chosenIndex = index;
      this.inputText = "";
      item.text = "";
      return;
    }
    // A plain row needs nothing more, so it is reported and the sheet closes in the same tap.
    onSelect(index);
    MyNavigator.instance.closePage();
  }

  itemList(onSelect: (position: number) => void, items: SelectItemBean[]) {
    return <SelectList dialog={this} items={items} onSelect={onSelect} />;
  }

  /** Whether a row shows its check mark: the preselection until a row was tapped, then that row. */
  isChecked(index: number, item: SelectItemBean): boolean {
    // Before a tap several rows can be ticked through `selected`; afterwards a single index
    // counts. With row 0 preselected and row 2 tapped, row 0 loses its tick although its bean is
    // unchanged.
    return this.chosenIndex === -1 ? item.selected === true : this.chosenIndex === index;
  }
}

/**
 * As an observer it redraws when `shownItems` or `hasSearchText` changes, which is how a delayed
 * search reaches the screen.
 */
const SelectGrid = observer(function SelectGrid(props: {
  dialog: SelectBottomDialog;
  items: SelectItemBean[];
  onTap: (item: SelectItemBean) => void;
}) {
  const d = props.dialog;
  // The field keeps its own text, so clearing it has to go through this ref.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div data-testid="select-grid" onClick={hideKeyBoard} style={{ padding: sw(12) }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: sh(36),
          borderRadius: sh(18),
          background: PosColors.lightGrey,
          padding: `0 ${sw(12)}`,
        }}
      >
        <ImageView path="assets/img/ic_search.png" width={sw(16)} height={sw(16)} />
        <span style={{ width: sw(6), flex: "none" }} />
        <input
          ref={input}
          data-testid="select-search"
          placeholder={S.please_enter_name}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => d.searchDebounce.throttleLast(e.target.value, (t) => d.searchBy(t, props.items))}
          style={{ flex: 1, border: "none", outline: "none", background: "transparent", fontSize: sp(14) }}
        />
        {/* Hidden, it keeps its place; the tap on the icon reaches this holder, which clears. */}
        <span
          data-testid="select-search-clear"
          onClick={(e) => {
            // Keeps the tap from reaching the grid's outer box, whose click handler calls
            // `hideKeyBoard`.
            e.stopPropagation();
            // Setting the value from code does not fire `onChange`, so the search below has to be
            // run by hand.
            if (input.current) input.current.value = "";
            // A search still waiting with the old text would otherwise filter the grid again after
            // the clearing.
            d.searchDebounce.cancel();
            d.searchBy("", props.items);
          }}
          style={{ visibility: d.hasSearchText ? "visible" : "hidden", display: "flex" }}
        >
          {clearIcon(() => {})}
        </span>
      </div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: sw(8),
          marginTop: sh(12),
        }}
      >
        {d.shownItems.map((item) => (
          <ButtonBase
            key={item.position ?? item.id}
            data-testid="select-cell"
            aria-selected={item.selected === true}
            onClick={() => props.onTap(item)}
            style={{
              aspectRatio: padMode() ? "3" : "2",
              borderRadius: sw(5),
              background: item.selected ? PosColors.mainTeal : PosColors.white,
              color: item.selected ? PosColors.white : PosColors.text,
              border: item.selected ? "none" : `1px solid ${PosColors.divider}`,
              fontSize: sp(14),
              overflow: "hidden",
            }}
          >
            <span style={twoLines}>{item.name ?? ""}</span>
          </ButtonBase>
        ))}
      </div>
    </div>
  );
});

/**
 * Redraws when `chosenIndex` changes, which moves the tick and opens the text input under the
 * tapped row.
 */
const SelectList = observer(function SelectList(props: {
  dialog: SelectBottomDialog;
  items: SelectItemBean[];
  onSelect: (position: number) => void;
}) {
  const d = props.dialog;
  // Null until a ticked editable row has drawn its input.
  const field = useRef<HTMLInputElement>(null);
  return (
    <div data-testid="select-list">
      {props.items.map((item, i) => {
        const checked = d.isChecked(i, item);
        return (
          <div key={item.id} style={{ borderBottom: `1px solid ${PosColors.divider}` }}>
            <ButtonBase
              data-testid="select-row"
              aria-checked={checked}
              onClick={() => {
                d.tapRow(i, item, props.onSelect);
                // The input appears only after the redraw that follows `tapRow`, so the focus
                // waits 200 ms; the `?.` covers an input that is gone by then.
                if (item.editable) setTimeout(() => field.current?.focus(), 200);
              }}
              style={{
                width: "100%",
                height: sh(52),
                justifyContent: "space-between",
                padding: `0 ${sw(15)}`,
              }}
            >
              <span style={{ ...twoLines, fontSize: sp(14), color: PosColors.text, textAlign: "left" }}>
                {item.name ?? ""}
              </span>
              {checked ? (
                <span data-testid="select-row-check" style={{ display: "flex", flex: "none" }}>
                  <ImageView path="assets/img/ic_pos_check.png" width={sw(16)} height={sw(16)} />
                </span>
              ) : null}
            </ButtonBase>
            {checked && item.editable ? (
              <div style={{ display: "flex", gap: sw(8), padding: `0 ${sw(15)} ${sh(10)}` }}>
                <input
                  ref={field}
                  key={d.chosenIndex}
                  data-testid="select-row-input"
                  placeholder={S.please_input}
                  defaultValue={item.text ?? ""}
                  onChange={(e) => {
                    d.inputText = e.target.value;
                    // Keeps the bean in step with the typing; the field holds its own value, so no
                    // redraw is needed.
                    item.text = e.target.value;
                  }}
                  style={{ flex: 1, height: sh(32) }}
                />
                <ButtonBase
                  data-testid="select-row-ok"
                  onClick={() => {
                    // Read from the field itself, so a text the row came with counts even if
                    // nothing was typed.
                    const text = field.current?.value ?? "";
                    // Refuses the empty string alone, and leaves the sheet open for another try;
                    // spaces count as text.
                    if (text === "") {
                      Toast.show(S.remark_hint);
                      return;
                    }
                    // The text goes onto the bean before the report, because `onSelect` gets just
                    // the index and has to find the text there.
                    item.text = text;
                    props.onSelect(i);
                    MyNavigator.instance.closePage();
                  }}
                  style={{ color: PosColors.mainTeal, padding: `0 ${sw(10)}` }}
                >
                  {S.ok}
                </ButtonBase>
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
});
