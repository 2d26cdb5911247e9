/*
 * Draws a list of photo addresses as a grid of square cells, with optional remove and add buttons.
 * The grid keeps no list of its own: it reports the index to remove or the wish to add, and the
 * parent passes new addresses back. A tap on a cell goes through a network check and may open a
 * full-screen viewer in a separate layer, which keeps its own page position until it is closed.
 * Each cell remembers by itself whether its image failed to load.
 */
import { useState } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { isNetworkPhoto } from "../../model/visit/visit-records";

function Cell(props: { url: string; index: number; onOpen: () => void; onRemove?: () => void }) {
  // Once set, this stays set for the life of the cell. The grid's key contains the address, so a
  // different address at the same position mounts a fresh cell that tries to load again. A broken
  // cell has no tap handler and cannot open the preview, but its remove button sits outside the
  // switch and still works.
  const [broken, setBroken] = useState(false);
  return (
    <div style={{ position: "relative", aspectRatio: "1", background: PosColors.lightGrey }}>
      {broken ? (
        <div
          data-testid="visit-photo-broken"
          style={{
            width: "100%",
            height: "100%",
            display: "grid",
            placeItems: "center",
            color: PosColors.textSub,
          }}
        >
          ▢
        </div>
      ) : (
        <img
          data-testid={`visit-photo-${props.index}`}
          data-source={isNetworkPhoto(props.url) ? "network" : "file"}
          src={props.url}
          alt=""
          onError={() => setBroken(true)}
          onClick={props.onOpen}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      {props.onRemove && (
        <button
          type="button"
          data-testid={`visit-photo-remove-${props.index}`}
          onClick={props.onRemove}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            background: PosColors.red,
            color: PosColors.white,
            border: "none",
            borderRadius: "50%",
            width: sw(16),
            height: sw(16),
            fontSize: sp(10),
            padding: 0,
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}

/**
 * Shared by both arrows, each of which adds its own left or right edge. The const assertion keeps
 * the literal type that the style prop requires for position.
 */
const pager = {
  position: "absolute" as const,
  top: "50%",
  transform: "translateY(-50%)",
  border: "none",
  background: "rgba(0,0,0,0.4)",
  color: PosColors.white,
  fontSize: sp(28),
  width: sw(40),
  height: sw(60),
};

/** The whole list full screen from the tapped photo; the arrows page, a tap on the photo closes. */
function PhotoPreview(props: { urls: readonly string[]; start: number; close: () => void }) {
  // The start index counts only at mount; after that the arrows alone move the page.
  const [index, setIndex] = useState(props.start);
  // With three photos last is 2: index 0 shows "1/3" and only the next arrow, index 2 shows "3/3"
  // and only the previous one. Hiding the arrows at the ends is what keeps the index within the
  // list, as the click handlers do no clamping.
  const last = props.urls.length - 1;
  return (
    <div
      data-testid="visit-photo-preview"
      style={{
        position: "relative",
        background: "#000",
        width: "100vw",
        height: "100vh",
        display: "grid",
        placeItems: "center",
      }}
    >
      <img
        data-testid="visit-photo-preview-image"
        src={props.urls[index]}
        alt=""
        onClick={props.close}
        style={{ maxWidth: "100%", maxHeight: "100%" }}
      />
      <div style={{ position: "absolute", top: sw(12), color: PosColors.white, fontSize: sp(14) }}>
        {`${index + 1}/${props.urls.length}`}
      </div>
      {index > 0 && (
        <button
          type="button"
          data-testid="visit-photo-preview-previous"
          onClick={() => setIndex(index - 1)}
          style={{ ...pager, left: 0 }}
        >
          ‹
        </button>
      )}
      {index < last && (
        <button
          type="button"
          data-testid="visit-photo-preview-next"
          onClick={() => setIndex(index + 1)}
          style={{ ...pager, right: 0 }}
        >
          ›
        </button>
      )}
    </div>
  );
}

/**
 * The dialog's promise is dropped because the viewer returns no result; closing it changes nothing
 * in the grid.
 */
function preview(urls: readonly string[], index: number): void {
  // Its own layer, so the viewer shows over the sheet the photo was tapped in.
  void Dialogs.open<void>((close) => (
    <PopupLayer barrierColor="#000">
      <PhotoPreview urls={[...urls]} start={index} close={() => close()} />
    </PopupLayer>
  ));
}

/** Five square cells a row; a network photo is loaded, any other text read as a local file. */
export function PhotoGrid(props: {
  urls: readonly string[];
  /**
   * Gets the position in urls, not the address, since equal addresses may repeat. Without it the
   * cells show no remove button.
   */
  onRemove?: (i: number) => void;
  /**
   * The add cell appears whenever this is given. The grid enforces no maximum, so the parent has
   * to leave it out once the list is full.
   */
  onAdd?: () => void;
  /** Only a photo from the network opens the preview (the reason sheet's own photos). */
  previewNetworkOnly?: boolean;
}) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: sw(8), marginTop: sw(8) }}>
      {props.urls.map((url, i) => (
        <Cell
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
          key={`${url}-${i}`}
          url={url}
          index={i}
          onOpen={() => {
            // Without previewNetworkOnly each tap on a loaded photo opens the viewer; with it, a
            // local photo ignores the tap. The viewer still receives the whole list, so paging
            // from a network photo can reach local ones.
            if (!props.previewNetworkOnly || isNetworkPhoto(url)) preview(props.urls, i);
          }}
          onRemove={props.onRemove ? () => props.onRemove?.(i) : undefined}
        />
      ))}
      {props.onAdd && (
        <button
          type="button"
          data-testid="visit-photo-add"
          onClick={props.onAdd}
          style={{
            aspectRatio: "1",
            border: `1px dashed ${PosColors.textSub}`,
            background: PosColors.white,
            fontSize: sp(20),
          }}
        >
          📷
        </button>
      )}
    </div>
  );
}
