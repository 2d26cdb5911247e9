import { catchError, concatMap, defer, firstValueFrom, map, type Observable, of, throwError } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { decimalSub } from "../../../lib/model/util/double-format";
import { answerMayBeLost } from "./lost-answer";

/** How much of a change each line shows, by line id; a line not listed shows none. */
export type LineCounts = ReadonlyMap<string, number>;

/** A line the change was applied to more often than asked. */
interface OverApplied {
  key: string;
  asked: number;
  applied: number;
  /** What the state read back shows of the line now. */
  now: number;
}

/**
 * How to read one kind of change off the server's state: `read` fetches the state, `measure` says
 * per line how far it has gone (a quantity, a count), and `grows` whether the change raises that
 * figure (a hasten count) or lowers it (the quantity left on the source bill).
 */
export interface EffectReading<S> {
  read: () => Observable<Envelope<S>>;
  measure: (state: S | null) => LineCounts;
  grows: boolean;
}

const takenEnvelope = <T>(): Envelope<T> => ({ result: 1, errorCode: null, msg: null, data: null });

function stateOf<S>(answer: Envelope<S>): S | null {
  if (answer.result !== 1) throw new ServerError(answer.msg, answer.errorCode, answer.type ?? null);
  return answer.data;
}

/**
 * Sends changes that carry no token. A browser sends a POST again by itself when a kept-alive
 * connection closes before any byte of the answer, and the server takes the repeat as a new change;
 * so the answer alone never tells what was applied. Before each change the state is noted, after
 * its answer (whatever it is) read back, and the difference compared with what was asked:
 * - as asked: the change counts as taken, also when the answer was a refusal of the repeat or lost;
 * - more than asked: taken, and `overApplied` lists the lines, for the page to say so;
 * - nothing: the answer stands as it came.
 * When the state cannot be read back after a lost answer, the next send reads it first and sends
 * nothing when the lost change turns out to have been taken.
 */
export class EffectCheck<S> {
  private unsure: { before: LineCounts; asked: LineCounts } | null = null;
  /** Whether the last send's outcome was read from the state rather than from its answer. */
  readFromState = false;
  /** The lines the last send was applied to more often than asked. */
  overApplied: OverApplied[] = [];
  /** The state noted before the last send, for the names of its lines. */
  noted: S | null = null;

  constructor(private readonly reading: EffectReading<S>) {}

  /** Whether a lost answer has not been cleared up yet. */
  get pending(): boolean {
    return this.unsure !== null;
  }

  /**
   * `request`, asking `asked` of each line (or what `asked` makes of the state noted before, for a
   * change of everything there is); answers as the server did or as the state read back shows.
   */
  send<T>(
    asked: LineCounts | ((before: LineCounts) => LineCounts),
    request: Observable<Envelope<T>>,
  ): Observable<Envelope<T>> {
    return this.sendBuilt((_noted, before) => ({
      asked: typeof asked === "function" ? asked(before) : asked,
      request,
    }));
  }

  /**
   * `send` for a change built from the state noted before it (what is left to serve, say);
   * `build` may throw to send nothing.
   */
  sendBuilt<T>(
    build: (noted: S | null, before: LineCounts) => { asked: LineCounts; request: Observable<Envelope<T>> },
  ): Observable<Envelope<T>> {
    return defer(() => {
      this.readFromState = false;
      this.overApplied = [];
      const earlier = this.unsure;
      return this.reading.read().pipe(
        map((answer) => {
          this.noted = stateOf(answer);
          return this.reading.measure(this.noted);
        }),
        concatMap((before) => {
          if (earlier) {
            this.unsure = null;
            const verdict = this.compare(earlier.before, before, earlier.asked);
            if (verdict !== "none") return of(this.taken<T>());
          }
          const { asked, request } = build(this.noted, before);
          return this.sendNoted(before, asked, request);
        }),
      );
    });
  }

  /**
   * After a send whose state could not be read back: the state read once more, as the next send
   * would read it first; an answer standing for the change when it shows the change taken, else
   * null (nothing left unclear, or the state still unreadable, which keeps it unclear).
   */
  async heldNow<T>(): Promise<Envelope<T> | null> {
    const earlier = this.unsure;
    if (!earlier) return null;
    const after = await firstValueFrom(this.readCounts());
    this.unsure = null;
    return this.compare(earlier.before, after, earlier.asked) === "none" ? null : this.taken<T>();
  }

  private sendNoted<T>(
    before: LineCounts,
    asked: LineCounts,
    request: Observable<Envelope<T>>,
  ): Observable<Envelope<T>> {
    type Answer = { answer: Envelope<T> } | { error: unknown };
    const answered: Observable<Answer> = request.pipe(
      map((answer): Answer => ({ answer })),
      catchError((error: unknown) => {
        if (!answerMayBeLost(error)) return throwError(() => error);
        return of<Answer>({ error });
      }),
    );
    return answered.pipe(
      concatMap((a) =>
        this.readCounts().pipe(
          catchError(() => {
            // The state could not be read: an answer stands; a lost one is cleared up next time.
            if ("answer" in a) return of(null);
            this.unsure = { before, asked };
            return throwError(() => a.error);
          }),
          map((after) => {
            if (after !== null && this.compare(before, after, asked) !== "none") {
              if ("answer" in a && a.answer.result === 1) return a.answer;
              return this.taken<T>();
            }
            if ("error" in a) throw a.error;
            return a.answer;
          }),
        ),
      ),
    );
  }

  private taken<T>(): Envelope<T> {
    this.readFromState = true;
    return takenEnvelope<T>();
  }

  private readCounts(): Observable<LineCounts> {
    return this.reading.read().pipe(map((answer) => this.reading.measure(stateOf(answer))));
  }

  /** "more" when a line moved further than asked, "asked" when every line moved as asked, else "none". */
  private compare(before: LineCounts, after: LineCounts, asked: LineCounts): "asked" | "more" | "none" {
    const over: OverApplied[] = [];
    let asAsked = 0;
    // A line asked for nothing cannot show that the change was taken.
    const wanted = [...asked].filter(([, want]) => want > 0);
    for (const [key, want] of wanted) {
      const was = before.get(key) ?? 0;
      const now = after.get(key) ?? 0;
      const applied = this.reading.grows ? decimalSub(now, was) : decimalSub(was, now);
      if (applied === want) asAsked++;
      if (applied > want) over.push({ key, asked: want, applied, now });
    }
    this.overApplied = over;
    if (over.length > 0) return "more";
    return wanted.length > 0 && asAsked === wanted.length ? "asked" : "none";
  }
}

/** A notice that a change went further than asked: what each line shows now, and how to undo it. */
export interface OverAppliedNotice {
  title: string;
  content: string;
}

/**
 * The notice for `over`: per line its name, how much was applied (`appliedLabel`) and what the
 * state holds now (`nowLabel`), then `fix`, the page's own way back.
 */
export function overAppliedNotice(
  over: readonly OverApplied[],
  o: {
    title: string;
    nameOf: (key: string) => string;
    appliedLabel: string;
    nowLabel: string | null;
    fix: string | null;
    format?: (n: number) => string;
  },
): OverAppliedNotice {
  const format = o.format ?? ((n: number) => String(n));
  const lines = over.map((x) => {
    const now = o.nowLabel === null ? "" : `，${o.nowLabel} ${format(x.now)}`;
    return `${o.nameOf(x.key)}：${o.appliedLabel} ${format(x.applied)}${now}`;
  });
  return { title: o.title, content: [...lines, ...(o.fix ? [o.fix] : [])].join("\n") };
}
