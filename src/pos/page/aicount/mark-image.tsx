/*
 * Draws a photo with its marks and turns pointer input into zooming, panning or marking, and can
 * render the same view into a JPEG. A pack is laid out asynchronously: the photo is loaded and
 * fitted, its marks are placed, and a new HandGesture takes over points, scale and offset. The
 * pointer handlers feed that gesture and then force a render, because it lives in a ref that React
 * does not watch. The screen and the capture both read the gesture and the fit, so they must apply
 * the same transforms.
 */
import { useEffect, useReducer, useRef } from "react";
import { ScreenAdapt, sw } from "../../../lib/res/screen-adapt";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { baseNameOf } from "../../model/ai/skewer";
import {
  calcMarkRadius,
  convertPoints,
  fitImage,
  HandGesture,
  type ImageMarkPack,
  type MarkPoint,
  type Point,
} from "../../model/ai/skewer-marks";

/** What the photo view lets its page do. */
export interface MarkImageHandle {
  /** The marks on show now; null until they are laid out. */
  getMarkPointList(): MarkPoint[] | null;
  /** The photo area as shown (photo, marks, zoom and pan) as a JPEG named after the photo. */
  capture(): Promise<string | null>;
}

/**
 * In mark mode, type is the kind handed to the gesture for marking; type 2 takes the big radius,
 * other types the small one.
 */
type MarkMode = { kind: "zoom" } | { kind: "mark"; type: number };

/**
 * Photos held in memory are drawn from an address of their own: the upload queue frees the
 * photo's address once it was sent, while the counting page and its correction still show it.
 * The newest few stay.
 */
const shownPhotos = new Map<string, Promise<string>>();

function shownPhoto(path: string): Promise<string> {
  // Only blob addresses can be freed by someone else, so other paths are used as they are.
  if (!path.startsWith("blob:")) return Promise.resolve(path);
  let source = shownPhotos.get(path);
  if (!source) {
    // The part after # carries the file name and is put back on the new address: "blob:x#17.jpg"
    // becomes "blob:y#17.jpg".
    const hash = path.indexOf("#");
    source = fetch(path)
      .then((r) => r.blob())
      .then((b) => `${URL.createObjectURL(b)}${hash >= 0 ? path.slice(hash) : ""}`)
      .catch(() => path);
    // The promise is stored, not its result, so a second call made while the photo is still being
    // read shares the same fetch.
    shownPhotos.set(path, source);
    // A Map iterates in insertion order, so the oldest entry goes first; being asked for again
    // does not renew an entry's place. With five entries the first is dropped, then the size is 4
    // and the loop ends.
    for (const [old, url] of shownPhotos) {
      if (shownPhotos.size <= 4) break;
      shownPhotos.delete(old);
      // If the copy failed, the entry resolved to the original path, which belongs to its creator
      // and must not be revoked here. The name after # is cut off, since the address was created
      // without it.
      void url.then((u) => u !== old && URL.revokeObjectURL(u.split("#")[0]));
    }
  }
  return source;
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image();
    img.onload = () => done(img);
    img.onerror = () => fail(new Error(`unreadable photo ${path}`));
    img.src = path;
  });
}

/**
 * The marked photo view: a square with the photo fitted whole and a translucent circle on every
 * stick, zoomed and panned together; in marking mode a tap removes the mark under it or sets one.
 */
export function MarkImage(props: {
  pack: ImageMarkPack;
  singleType: number | null;
  mode: MarkMode;
  onCreated?(handle: MarkImageHandle): void;
  /** The marks once they are laid out for a pack. */
  onReady?(points: MarkPoint[]): void;
  onMarksChanged?(points: MarkPoint[]): void;
  testId?: string;
}) {
  const w = (n: number) => ScreenAdapt.instance.w(n);
  const size = w(360);
  // The counter's value is unused; raising it just makes React render again after the gesture or
  // the fit changed in its ref.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const gesture = useRef<HandGesture | null>(null);
  // The photo's own size in pixels and the scale that fits it into the square. It stays null while
  // nothing is laid out and for a pack without a path.
  const fit = useRef<{ src: string; scale: number; width: number; height: number; offset: Point } | null>(
    null,
  );
  const radii = useRef({ markRadius: w(6), markRadiusBig: w(10) });
  const pointers = useRef(new Map<number, Point>());
  // State of the current press: where the first finger went down, whether it can no longer be a
  // tap, and the finger distance when a pinch began.
  const press = useRef<{ at: Point; moved: boolean; pinch: number | null }>({
    at: { x: 0, y: 0 },
    moved: false,
    pinch: null,
  });
  const layer = useRef<HTMLDivElement>(null);
  const photo = useRef<HTMLImageElement>(null);
  const { pack, singleType, mode } = props;

  const applyMode = (g: HandGesture) => {
    if (mode.kind === "zoom") g.onlyZoom = true;
    else
      g.updateMarkParams(mode.type, mode.type === 2 ? radii.current.markRadiusBig : radii.current.markRadius);
  };

  // A new pack (a new photo, or corrected marks) is laid out afresh at zoom 1.
  useEffect(() => {
    // Set by the cleanup, so a slow load for an earlier pack cannot overwrite the layout of a
    // later one.
    let gone = false;
    const create = async () => {
      let points: MarkPoint[] = [];
      if (pack.path) {
        const src = await shownPhoto(pack.path);
        const img = await loadImage(src).catch(() => null);
        if (gone) return;
        // An unreadable photo counts as 1 by 1, so the layout still completes and onReady still
        // runs.
        const w = img?.naturalWidth ?? 1;
        const h = img?.naturalHeight ?? 1;
        const f = fitImage(w, h, size, 1);
        fit.current = { src, scale: f.scale, width: w, height: h, offset: f.offset };
        // Corrected marks win over the predictions. An empty corrected list is still a list, so a
        // photo with every mark removed stays empty. The array is copied, but the mark objects in
        // it are shared with the pack.
        points = pack.modifyPoints
          ? [...pack.modifyPoints]
          : convertPoints(pack.predicts, f.scale, 1, singleType);
      } else fit.current = null;
      // Here w is the screen scaling helper again; in the block above it was the photo's width.
      // The radii must be set before applyMode, which reads them.
      radii.current = calcMarkRadius(points, { small: w(6), big: w(10) });
      const g = new HandGesture(points, size, size, fit.current?.offset ?? { x: 0, y: 0 }, w(10));
      // A new gesture knows nothing of the mode, and the mode effect below does not run for a new
      // pack, so the mode is applied here too.
      applyMode(g);
      gesture.current = g;
      rebuild();
      props.onReady?.(points);
    };
    void create();
    return () => {
      gone = true;
    };
  }, [pack, size, singleType]);

  // Depends on the mode's fields, not on the object: a caller may pass a new literal on each
  // render, as the counting page does.
  useEffect(() => {
    if (gesture.current) applyMode(gesture.current);
  }, [mode.kind, mode.kind === "mark" ? mode.type : null]);

  const onCreated = props.onCreated;
  useEffect(() => {
    // The handle reads the refs when it is called, so it may be handed out before the layout is
    // done; until then the list and the capture are null.
    onCreated?.({
      getMarkPointList: () => gesture.current?.points ?? null,
      capture: async () => {
        const g = gesture.current;
        const f = fit.current;
        // Drawn from the picture on screen: the queue may have removed the photo's file by now.
        const img = photo.current;
        if (!g || !f || !pack.path || !img?.complete) return null;
        const canvas = document.createElement("canvas");
        // The canvas is sized in device pixels to keep the capture sharp: a 360 wide view at ratio
        // 2 gives 720 pixels.
        const ratio = globalThis.devicePixelRatio || 1;
        canvas.width = canvas.height = Math.round(size * ratio);
        const ctx = canvas.getContext("2d");
        if (!ctx) return null;
        // JPEG has no transparency, so without this fill the area around the photo would come out
        // black.
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        // Repeats the img element's CSS transform, multiplied by the pixel ratio.
        ctx.setTransform(g.scale * ratio, 0, 0, g.scale * ratio, g.offsetX * ratio, g.offsetY * ratio);
        ctx.drawImage(img, 0, 0, f.width * f.scale, f.height * f.scale);
        // paintedAt already includes zoom and pan, so only the pixel ratio may remain; keeping the
        // photo's transform would apply them twice.
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        for (const m of g.points) {
          const at = g.paintedAt(m);
          ctx.fillStyle = m.color;
          ctx.beginPath();
          ctx.arc(at.x, at.y, at.r, 0, Math.PI * 2);
          ctx.fill();
        }
        const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", 0.95));
        return blob ? `${URL.createObjectURL(blob)}#${baseNameOf(pack.path)}_mark.jpg` : null;
      },
    });
  }, [onCreated, pack, size]);

  // Turns window coordinates into positions relative to the marking layer, the space the gesture
  // works in.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = layer.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  // Needs two pointers down. The distance is never 0, as it later serves as a divisor.
  const mid = () => {
    const [a, b] = [...pointers.current.values()];
    return { at: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist: Math.hypot(a.x - b.x, a.y - b.y) || 1 };
  };
  // Anchors the gesture anew whenever the number of fingers changes; otherwise the photo would
  // jump from the old anchor to the new finger position.
  const restart = () => {
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size === 2) {
      const m = mid();
      press.current.pinch = m.dist;
      g.scaleStart(m.at);
    } else if (pointers.current.size === 1) {
      press.current.pinch = null;
      g.scaleStart([...pointers.current.values()][0]);
    }
  };

  const g = gesture.current;
  const f = fit.current;
  return (
    <div
      data-testid={props.testId ?? "mark-image"}
      style={{ position: "relative", width: "100%", height: size, overflow: "hidden", background: "#fff" }}
    >
      {pack.path && f && g ? (
        <img
          ref={photo}
          src={f.src}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: f.width * f.scale,
            height: f.height * f.scale,
            transformOrigin: "0 0",
            transform: `translate(${g.offsetX}px, ${g.offsetY}px) scale(${g.scale})`,
          }}
        />
      ) : null}
      <div
        ref={layer}
        data-testid="hand-mark"
        style={{ position: "absolute", left: 0, top: 0, width: size, height: size, touchAction: "none" }}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, local(e));
          // A second finger counts as movement, so lifting the fingers after a pinch does not set
          // or remove a mark.
          if (pointers.current.size === 1) press.current = { at: local(e), moved: false, pinch: null };
          else press.current.moved = true;
          restart();
        }}
        onPointerMove={(e) => {
          const gg = gesture.current;
          // A mouse also moves without being pressed; such moves are not in the map and are
          // ignored.
          if (!gg || !pointers.current.has(e.pointerId)) return;
          const p = local(e);
          pointers.current.set(e.pointerId, p);
          if (pointers.current.size === 2 && press.current.pinch) {
            const m = mid();
            // The zoom factor is relative to the start of the pinch: fingers 120 apart at first
            // and 180 now give 1.5.
            if (gg.scaleUpdate(m.at, m.dist / press.current.pinch, 2)) rebuild();
          } else if (pointers.current.size === 1) {
            // Small tremors still count as a tap: a shift of (4, 3) is 5 and is ignored, (5, 4) is
            // about 6.4 and starts a pan. Once panning, short distances from the start no longer
            // stop it.
            if (Math.hypot(p.x - press.current.at.x, p.y - press.current.at.y) < 6 && !press.current.moved)
              return;
            press.current.moved = true;
            if (gg.scaleUpdate(p, 1, 1)) rebuild();
          }
        }}
        onPointerUp={(e) => {
          const gg = gesture.current;
          // delete returns false for a pointer that was not pressed here or was already cancelled,
          // and then nothing is done.
          if (!pointers.current.delete(e.pointerId) || !gg) return;
          if (pointers.current.size === 0) {
            if (!press.current.moved) {
              const changed = gg.tap(local(e));
              if (changed) props.onMarksChanged?.(gg.points);
            }
            gg.scaleEnd();
            rebuild();
          } else restart();
        }}
        onPointerCancel={(e) => {
          pointers.current.delete(e.pointerId);
          gesture.current?.scaleEnd();
          rebuild();
        }}
      >
        {g
          ? g.points.map((m, i) => {
              // Marks are placed outside the photo's CSS transform, so their painted position and
              // radius must come from the gesture.
              const at = g.paintedAt(m);
              return (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: a mark is its place in the list
                  key={i}
                  data-testid="mark-point"
                  data-type={m.type}
                  data-hand={m.isHand === true ? "1" : "0"}
                  style={{
                    position: "absolute",
                    left: at.x - at.r,
                    top: at.y - at.r,
                    width: at.r * 2,
                    height: at.r * 2,
                    borderRadius: "50%",
                    background: m.color,
                    pointerEvents: "none",
                  }}
                />
              );
            })
          : null}
      </div>
      <div style={{ position: "absolute", right: sw(13), bottom: sw(13), pointerEvents: "none" }}>
        <LocalizedImage imgSrc="assets/img/ic_ai_zoom.png" width={sw(42)} height={sw(42)} />
      </div>
    </div>
  );
}
