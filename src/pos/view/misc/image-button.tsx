import { ButtonBase } from "@mui/material";
import type { Ref } from "react";
import { ImageView } from "../../../lib/view/localized-image";

/** A tappable asset image of a given size, drawn as it is (no per-language copy). */
export class ImageButton {
  static sizeFit(
    width: string | number,
    height: string | number,
    asset: string,
    onTap: () => void,
    padding: string | number,
    o: { imageColor?: string; key?: Ref<HTMLButtonElement> } = {},
  ) {
    return (
      <ButtonBase ref={o.key} data-testid="image-button" onClick={onTap} style={{ padding, flex: "none" }}>
        <ImageView path={asset} width={width} height={height} iconColor={o.imageColor} fit="contain" />
      </ButtonBase>
    );
  }
}
