/**
 * What a scanner view needs of its hidden field and of the platform's text input. The views give
 * a DOM implementation; tests give a fake, so the timing rules run without a page.
 */
export interface HiddenFieldPort {
  hasFocus(): boolean;
  requestFocus(): void;
  /** Asks the field to (re)connect to the text input. */
  connectTextInput(): void;
  /** The platform's "TextInput.show" command; on a keyboard-less field it raises nothing. */
  textInputShow(): void;
  /** The platform's "TextInput.hide" command. */
  textInputHide(): void;
  /** Runs `fn` after the next frame is drawn. */
  nextFrame(fn: () => void): void;
}

/** A no-op port for a view that has not mounted its field yet. */
export const detachedField: HiddenFieldPort = {
  hasFocus: () => false,
  requestFocus: () => {},
  connectTextInput: () => {},
  textInputShow: () => {},
  textInputHide: () => {},
  nextFrame: (fn) => fn(),
};

/** The DOM field behind a port. Showing the input connection is a blur and refocus of the field. */
export function domFieldPort(field: () => HTMLInputElement | null): HiddenFieldPort {
  return {
    hasFocus: () => {
      const el = field();
      return el !== null && el.ownerDocument.activeElement === el;
    },
    requestFocus: () => field()?.focus({ preventScroll: true }),
    connectTextInput: () => {
      const el = field();
      // A field that lost its input connection gets it back by taking the focus again.
      if (el && el.ownerDocument.activeElement !== el) el.focus({ preventScroll: true });
    },
    textInputShow: () => {
      const el = field();
      if (el && el.ownerDocument.activeElement === el) {
        el.blur();
        el.focus({ preventScroll: true });
      }
    },
    // The field is declared keyboard-less (inputmode "none"): there is no keyboard to hide.
    textInputHide: () => {},
    nextFrame: (fn) => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
      else setTimeout(fn, 0);
    },
  };
}
