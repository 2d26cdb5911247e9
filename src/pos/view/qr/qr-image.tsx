/*
 * Encodes a string as a QR picture in an effect and shows it once the data URL has arrived; until
 * then, or when encoding fails, nothing is rendered.
 */
import QRCode from "qrcode";
import { useEffect, useState } from "react";
import { sw } from "../../../lib/res/screen-adapt";

/** The QR code of `content`, 240 units wide. */
export function QrImage(props: { content: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the content changes or the component unmounts, so a late result for old content
    // cannot replace the newer one.
    let live = true;
    QRCode.toDataURL(props.content, { width: 480, margin: 1 }).then(
      (url) => live && setSrc(url),
      () => live && setSrc(null),
    );
    return () => {
      live = false;
    };
  }, [props.content]);
  if (src === null) return null;
  return (
    <img
      src={src}
      alt=""
      data-testid="qr-code-image"
      data-content={props.content}
      style={{ width: sw(240), height: sw(240) }}
    />
  );
}
