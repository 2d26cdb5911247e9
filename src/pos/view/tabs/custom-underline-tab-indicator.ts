interface BorderSide {
  color: string;
  width: number;
}

interface EdgeInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

type StrokeCap = "round" | "butt" | "square";

const NO_INSETS: EdgeInsets = { start: 0, top: 0, end: 0, bottom: 0 };

/** The short underline under the selected tab: a line of its own width, centred under the tab. */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: "#FFFFFF", width: 2 },
    readonly insets: EdgeInsets = NO_INSETS,
    readonly strokeCap: StrokeCap = "round",
    readonly lineWidth = 40,
  ) {}
}
