/*
 * Turns a shop's server address into a QR image and shows it in a modal card with the shop name
 * above and the address in text below. The exported function skips a missing address and otherwise
 * opens the card, whose button resolves the returned promise. The card asks for the image after it
 * mounts and again whenever the address changes, so it first appears with an empty square that the
 * finished data URL fills.
 */
import { ButtonBase } from "@mui/material";
import { useEffect, useState } from "react";
import { S } from "../../../lib/generated/s";
import { PosColors } from "../../../lib/res/pos-colors";
import { Dialogs } from "../../../lib/view/dialogs";
import { PopupLayer } from "../../../lib/view/popup-layer";
import { textPx } from "../../../lib/res/screen-adapt";

/** The QR image of a text: error correction L, black modules on a transparent ground. */
async function connectionQrDataUrl(text: string): Promise<string> {
  // The encoder loads with the first QR code drawn, not with the page.
  const { default: QRCode } = await import("qrcode");
  // The 400 px bitmap is shown at 200 px, which leaves two image pixels per CSS pixel for dense
  // screens. The encoder adds no margin of its own, so the blank border around the code comes from
  // the card's padding.
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: "L",
    margin: 0,
    width: 400,
    color: { dark: "#000000ff", light: "#00000000" },
  });
}

function QrCard(props: { shopName: string; address: string; onClose: () => void }) {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // Encoding is asynchronous, so the card may be gone or hold another address when it ends. The
    // cleanup clears live for that run, and a late result is dropped instead of replacing a newer
    // image.
    void connectionQrDataUrl(props.address).then((url) => live && setImage(url));
    return () => {
      live = false;
    };
  }, [props.address]);
  return (
    <PopupLayer>
      <div
        role="dialog"
        data-testid="connection-qr-dialog"
        style={{
          width: 280,
          boxSizing: "border-box",
          padding: 20,
          background: PosColors.white,
          borderRadius: 8,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
        }}
      >
        <div style={{ fontWeight: "bold", fontSize: textPx(16), textAlign: "center", color: PosColors.text }}>
          {props.shopName}
        </div>
        <div style={{ width: 200, height: 200, padding: 10, boxSizing: "content-box" }}>
          {image ? (
            <img data-testid="connection-qr" src={image} alt={props.address} width={200} height={200} />
          ) : null}
        </div>
        <div
          data-testid="connection-qr-address"
          style={{
            fontSize: textPx(12),
            color: PosColors.textSub,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-all",
          }}
        >
          {props.address}
        </div>
        <ButtonBase
          data-testid="connection-qr-close"
          onClick={props.onClose}
          style={{ color: PosColors.mainTeal }}
        >
          {S.i_know}
        </ButtonBase>
      </div>
    </PopupLayer>
  );
}

/** Shows the stored server address as a QR code for the next device; only its button closes it. */
export function showConnectionQrDialog(shopName: string, address: string | null): Promise<void> {
  // Null and an empty string both count as no address: the caller gets a resolved promise and no
  // dialog opens.
  if (!address) return Promise.resolve();
  return Dialogs.open<void>(
    (close) => <QrCard shopName={shopName} address={address} onClose={() => close()} />,
    {
      dismissible: false,
    },
  ).then(() => undefined);
}
