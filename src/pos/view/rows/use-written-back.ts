import { useReducer, useRef } from "react";

/**
 * A value the control changes itself and the parent may override: a rebuild by the parent (new
 * props) shows the parent's value again, a local change lasts until then.
 */
export function useWrittenBack<P, V>(props: P, fromProps: (props: P) => V): [V, (value: V) => void] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<{ props: P; value: V } | null>(null);
  if (ref.current === null || ref.current.props !== props) ref.current = { props, value: fromProps(props) };
  const holder = ref.current;
  return [
    holder.value,
    (value: V) => {
      holder.value = value;
      redraw();
    },
  ];
}
