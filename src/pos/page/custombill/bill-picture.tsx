import { AssetBundle } from "../../../lib/res/asset-bundle";
import { ImageView } from "../../../lib/view/localized-image";

/**
 * A bundled picture in a box of fixed size, drawn as the box's background. The bill draws the same
 * few pictures on every line and button it opens with: an `<img>` costs the browser an image element
 * to set up for each, where a background is one more style. A library glyph is drawn as ImageView
 * draws it.
 */
export function BillPicture(props: { path: string; width: string; height: string }) {
  const bundle = AssetBundle.instance;
  if (bundle.glyph(props.path))
    return <ImageView path={props.path} width={props.width} height={props.height} fit="contain" />;
  return (
    <span
      aria-hidden
      data-src={props.path}
      style={{
        display: "block",
        flexShrink: 0,
        width: props.width,
        height: props.height,
        background: `url("${bundle.url(props.path)}") center / contain no-repeat`,
      }}
    />
  );
}
