/*
 * Draws the on-screen keyboard with a number face and a letter face and forwards its keys to a
 * KeyboardState. The state object is created on the first render and receives the current props on
 * later ones. After rendering, the keyboard measures itself, hands the sizes to the state and
 * records its height for other pages. Both faces build their keys from one component, which tells
 * a tap from a hold: a tap goes to onClickKey, a hold to onLongPressKey until the pointer is
 * released or leaves.
 */
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { LAYOUT_WIDTH_VAR, ScreenAdapt, sp, sw } from "../../../lib/res/screen-adapt";
import type { TextEditingController } from "../../../lib/view/text-editing-controller";
import { KeyboardHeightRecorder } from "./keyboard-height-recorder";
import {
  KeyboardState,
  KeyboardType,
  KeyKind,
  type KeyKindValue,
  type PosKeyboardOptions,
} from "./keyboard-state";

export { KeyboardType } from "./keyboard-state";

/**
 * Captions only, drawn when numberWithChar is set; the key still types its digit. 1 and 0 have
 * none.
 */
const SUB_LABELS: Record<string, string> = {
  "2": "ABC",
  "3": "DEF",
  "4": "GHI",
  "5": "JKL",
  "6": "MNO",
  "7": "PQRS",
  "8": "TUV",
  "9": "WXYZ",
};
/**
 * Time in milliseconds before a press counts as held. The first repeated delete follows one repeat
 * interval later, so after 500 + 100 = 600 ms.
 */
const LONG_PRESS_MS = 500;
const GAP = sw(4);
// Four key columns and five gaps across; keys keep a 1.7 width-to-height ratio. On a screen on its
// side the keys are as high as the upright layout makes them, or the pad would not fit the screen.
const ROW = `calc((min(100cqw, var(${LAYOUT_WIDTH_VAR}, 100cqw)) - 5 * ${GAP}) / 4 / 1.7)`;

type PosKeyboardProps = PosKeyboardOptions & {
  type: KeyboardType;
  controller: TextEditingController | null | undefined;
  testId?: string;
};

/**
 * The app's own keyboard, drawn in the page. Keys never take the focus, so a read-only field with
 * a cursor keeps showing where the next key goes.
 */
export const PosKeyboard = observer(function PosKeyboard(props: PosKeyboardProps) {
  // Kept in a ref so that the face, the sizes and a running repeat survive new props.
  const ref = useRef<KeyboardState | null>(null);
  if (ref.current === null) {
    // isShowOk stands before the spread, so it is a default that a caller's false overrides.
    // initState must follow at once, as later renders switch selectAllAtFirst off.
    ref.current = new KeyboardState({ isShowOk: true, ...props });
    ref.current.initState();
  } else {
    // Parameters are read on every build; "select all at first" only once.
    ref.current.widget = { isShowOk: true, ...props, selectAllAtFirst: false };
  }
  const state = ref.current;
  const box = useRef<HTMLDivElement>(null);

  // Layout effects run before passive ones, so a remembered face is applied ahead of the measuring
  // below. The cleanup ends a delete repeat still running when the keyboard goes away.
  useLayoutEffect(() => {
    state.onFirstLayout();
    return () => state.dispose();
  }, [state]);

  // Without a dependency list this runs after each render of the component. It settles because
  // writing an unchanged size to an observable triggers no new render.
  useEffect(() => {
    const el = box.current;
    // Both faces have a "1" key, so one always serves as the sample for the key size; a missing
    // element would give 0.
    const first = el?.querySelector<HTMLElement>("[data-key='1']");
    state.setMeasured(el?.offsetHeight ?? 0, first?.offsetWidth ?? 0, first?.offsetHeight ?? 0);
    // state.keyboardHeight keeps the first measurement, so switching faces does not alter the
    // recorded height.
    KeyboardHeightRecorder.instance.record(state.keyboardHeight + ScreenAdapt.instance.h(24));
  });

  return (
    <div
      ref={box}
      data-testid={props.testId ?? "pos-keyboard"}
      data-face={state.numberFace ? "number" : "letter"}
      style={{
        containerType: "inline-size",
        background: PosColors.keyboardBg,
        padding: `${GAP} 0`,
        paddingBottom: `calc(${GAP} + env(safe-area-inset-bottom, 0px))`,
        userSelect: "none",
        touchAction: "manipulation",
      }}
    >
      {state.numberFace ? <NumberFace state={state} /> : <LetterFace state={state} />}
    </div>
  );
});

/**
 * The state looks up its widget at the time of the press, so the limits and callbacks of the
 * latest render apply.
 */
function press(state: KeyboardState, kind: KeyKindValue, text?: string) {
  return () => state.onClickKey(kind, text);
}

/**
 * Only the "text" and "ok" looks can be held, and of those the state repeats delete alone.
 * Character keys act on click however long they are pressed, and "blank" merely fills its grid
 * cell.
 */
function Key(props: {
  state: KeyboardState;
  kind: KeyKindValue;
  text?: string;
  label: ReactNode;
  look: "char" | "text" | "ok" | "blank";
  letter?: boolean;
  style?: CSSProperties;
  dataKey?: string;
}) {
  const { state, kind } = props;
  // A ref, because the click handler needs the current value and changing it should not redraw the
  // key.
  const longPressed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Ends either stage of a hold: the timer if it has not fired yet, the repeat if it has.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    state.onLongPressEnd();
  };
  // Returns stop as the cleanup, so a key removed while pressed, for instance by a change of face,
  // leaves no timer behind.
  useEffect(() => stop, []);
  const isTextKey = props.look === "text" || props.look === "ok";
  const background =
    props.look === "ok" ? PosColors.mainTeal : props.look === "text" ? PosColors.keyGrey : PosColors.white;
  // Stands after the hooks, which have to run in the same order on each render.
  if (props.look === "blank") return <div style={props.style} />;
  return (
    <ButtonBase
      data-key={props.dataKey ?? props.text ?? kindName(kind)}
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={() => {
        // A hold that ended away from the key may bring no click to reset the mark; left set, it
        // would swallow the next tap.
        longPressed.current = false;
        if (!isTextKey) return;
        timer.current = setTimeout(() => {
          // Set for whichever key was held, not just delete: holding clear for 500 ms repeats
          // nothing, and its click is dropped too.
          longPressed.current = true;
          state.onLongPressKey(kind);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onClick={() => {
        // The click arrives after the release, so stop leaves this mark alone and it is used up
        // here. Otherwise letting go of a held delete would remove one character more.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        press(state, kind, props.text)();
      }}
      sx={{
        background,
        borderRadius: props.letter ? sw(5) : sw(6),
        boxShadow: props.letter ? `0 ${sw(1)} 0.5px #898A8D` : undefined,
        color: props.look === "ok" ? PosColors.white : PosColors.text,
        fontSize: isTextKey ? (props.letter ? sp(14) : sp(17)) : sp(21),
        fontWeight: isTextKey ? 600 : 400,
        // A label given with line breaks ("Confirm\nand\nScan") keeps them.
        whiteSpace: "pre-line",
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
        "& .MuiTouchRipple-root": { color: PosColors.textSub },
        ...props.style,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

function kindName(kind: KeyKindValue): string {
  // Indexed by the KeyKind numbers 0 to 5, so the order here has to match that object. The name
  // becomes data-key for keys without a text.
  return ["char", "dot", "delete", "switch", "clear", "ok"][kind];
}

const NumberFace = observer(function NumberFace({ state }: { state: KeyboardState }) {
  const w = state.widget;
  const withChar = w.numberWithChar === true;
  // Digits carry no grid position. The keys pinned to column 4 and row 4 take their cells first,
  // so the digits flow into columns 1 to 3 of the upper three rows.
  const digit = (d: string) => (
    <Key
      key={d}
      state={state}
      kind={KeyKind.char}
      text={d}
      look="char"
      label={
        <>
          <span style={{ fontSize: withChar ? sp(18) : sp(21), lineHeight: 1.1 }}>{d}</span>
          {withChar && SUB_LABELS[d] ? (
            <span style={{ fontSize: sp(13), color: PosColors.textSub, lineHeight: 1 }}>{SUB_LABELS[d]}</span>
          ) : null}
        </>
      }
    />
  );
  // Without the "abc" key, 0 spans columns 1 and 2; with it, "abc" takes the first and 0 the
  // second.
  const isNum = w.type === KeyboardType.num;
  // The right column: clear and delete one share each, OK two; without OK the two share it evenly.
  const withOk = w.isShowOk !== false;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        gridAutoRows: ROW,
        gap: GAP,
        padding: `0 ${GAP}`,
      }}
    >
      {["1", "2", "3"].map(digit)}
      <Key
        state={state}
        kind={KeyKind.clear}
        label={S.clear}
        look="text"
        style={{ gridColumn: 4, gridRow: withOk ? 1 : "1 / span 2" }}
      />
      {["4", "5", "6"].map(digit)}
      <Key
        state={state}
        kind={KeyKind.delete}
        label={S.delete}
        look="text"
        style={{ gridColumn: 4, gridRow: withOk ? 2 : "3 / span 2" }}
      />
      {["7", "8", "9"].map(digit)}
      {withOk ? (
        <Key
          state={state}
          kind={KeyKind.ok}
          label={w.replaceOkText ?? S.ok}
          look="ok"
          style={{ gridColumn: 4, gridRow: "3 / span 2" }}
        />
      ) : null}
      {isNum ? null : (
        <Key
          state={state}
          kind={KeyKind.switchFace}
          label="abc"
          look="text"
          style={{ gridRow: 4, gridColumn: 1 }}
        />
      )}
      <Key
        state={state}
        kind={KeyKind.char}
        text="0"
        look="char"
        label="0"
        style={{ gridRow: 4, gridColumn: isNum ? "1 / span 2" : 2 }}
      />
      {w.supportDecimal === true ? (
        <Key
          state={state}
          kind={KeyKind.dot}
          text="."
          look="char"
          label="."
          style={{ gridRow: 4, gridColumn: 3 }}
        />
      ) : (
        <Key state={state} kind={KeyKind.char} look="blank" label="" style={{ gridRow: 4, gridColumn: 3 }} />
      )}
    </div>
  );
});

/**
 * The last two rows leave room for the function keys: clear ends the third, and the switch and
 * delete keys enclose the fourth.
 */
const LETTER_ROWS = ["1234567890", "qwertyuiop", "asdfghjkl", "zxcvbnm"];

const LetterFace = observer(function LetterFace({ state }: { state: KeyboardState }) {
  // flex is the key's share of its row. In the last row seven letters at 2 and two keys at 3 make
  // 20 parts, so a letter gets 2/20, about the tenth it has in the other rows.
  const letter = (ch: string, flex = 1) => (
    <Key
      key={ch}
      state={state}
      kind={KeyKind.char}
      text={ch}
      label={ch}
      look="char"
      letter
      style={{ flex }}
    />
  );
  // minHeight 0 lets a row shrink below its content, so the four rows can share the fixed height
  // evenly.
  const row = (children: ReactNode, key: string) => (
    <div key={key} style={{ display: "flex", gap: GAP, flex: 1, minHeight: 0 }}>
      {children}
    </div>
  );
  // As high as the number face, so switching never moves the page.
  const height = state.keyboardHeight > 0 ? state.keyboardHeight - 2 * ScreenAdapt.instance.w(4) : undefined;
  // Until a height has been measured, four rows and three gaps are used, the same as the number
  // grid. A measured height includes the outer padding, so the line above takes that off.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: GAP,
        padding: `0 ${GAP}`,
        height: height ?? `calc(4 * ${ROW} + 3 * ${GAP})`,
      }}
    >
      {row(
        [...LETTER_ROWS[0]].map((c) => letter(c)),
        "r1",
      )}
      {row(
        [...LETTER_ROWS[1]].map((c) => letter(c)),
        "r2",
      )}
      {row(
        [
          ...[...LETTER_ROWS[2]].map((c) => letter(c)),
          <Key
            key="clear"
            state={state}
            kind={KeyKind.clear}
            label={S.clear}
            look="text"
            letter
            style={{ flex: 1 }}
          />,
        ],
        "r3",
      )}
      {row(
        [
          <Key
            key="switch"
            state={state}
            kind={KeyKind.switchFace}
            label="123"
            look="text"
            letter
            style={{ flex: 3 }}
          />,
          ...[...LETTER_ROWS[3]].map((c) => letter(c, 2)),
          <Key
            key="delete"
            state={state}
            kind={KeyKind.delete}
            label={S.delete}
            look="text"
            letter
            style={{ flex: 3 }}
          />,
        ],
        "r4",
      )}
    </div>
  );
});
