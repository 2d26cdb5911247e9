import { useState } from "react";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Dialogs } from "../../../lib/view/dialogs";
import { isNetworkPhoto } from "../../model/visit/visit-records";

function Cell(props: { url: string; index: number; onOpen: () => void; onRemove?: () => void }) {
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
            fontSize: sw(10),
            padding: 0,
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}

/** The full-screen look at one photo of the list. */
function preview(urls: readonly string[], index: number): void {
  void Dialogs.open<void>((close) => (
    <div
      onClick={() => close()}
      style={{ background: "#000", width: "100vw", height: "100vh", display: "grid", placeItems: "center" }}
    >
      <img src={urls[index]} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
    </div>
  ));
}

/** Five square cells a row; a network photo is loaded, any other text read as a local file. */
export function PhotoGrid(props: {
  urls: readonly string[];
  onRemove?: (i: number) => void;
  onAdd?: () => void;
}) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", gap: sw(8), marginTop: sw(8) }}>
      {props.urls.map((url, i) => (
        <Cell
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
          key={`${url}-${i}`}
          url={url}
          index={i}
          onOpen={() => preview(props.urls, i)}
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
            fontSize: sw(20),
          }}
        >
          📷
        </button>
      )}
    </div>
  );
}
