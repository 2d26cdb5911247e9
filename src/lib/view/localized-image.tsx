import { useEffect, useState, useSyncExternalStore } from "react";
import { parseLocale } from "../l10n/app-locale";
import { currentLocale } from "../l10n/current-locale";
import { AssetBundle } from "../res/asset-bundle";
import { type GlyphImage, glyphShape, onGlyphShapes, requestGlyphShapes } from "../res/img-glyphs";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

interface LocalizedImageProps {
  imgSrc: string;
  width?: string | number;
  height?: string | number;
  iconColor?: string;
  fit?: ImageFit;
  semanticLabel?: string;
  testId?: string;
}

/** The file name of an asset: sub-folders below "assets/" are dropped, a bare name is kept. */
function imageFileName(imgSrc: string): string {
  return imgSrc.startsWith("assets/") ? imgSrc.slice(imgSrc.lastIndexOf("/") + 1) : imgSrc;
}

/** Simplified Chinese (or Chinese without a country) draws the base images; every other locale tries an English copy. */
function usesBaseImages(localeName: string | null): boolean {
  if (localeName === null) return true;
  const locale = parseLocale(localeName);
  const language = locale.languageCode === "iw" ? "he" : locale.languageCode;
  const country = locale.countryCode ?? "";
  return language === "zh" && country !== "HK" && country !== "TW";
}

/** Draws an asset image, an English copy where one exists for locales other than simplified Chinese. */
export function LocalizedImage(props: LocalizedImageProps) {
  const file = imageFileName(props.imgSrc);
  const basePath = `assets/img/${file}`;
  const base = usesBaseImages(currentLocale());
  const [resolved, setResolved] = useState<{ file: string; path: string } | null>(null);

  useEffect(() => {
    if (base) return;
    let live = true;
    AssetBundle.instance.load(`assets/img/en/${file}`).then(
      () => live && setResolved({ file, path: `assets/img/en/${file}` }),
      () => live && setResolved({ file, path: basePath }),
    );
    return () => {
      live = false;
    };
  }, [file, base]);

  const path = base ? basePath : resolved?.file === file ? resolved.path : null;
  if (path === null) {
    return <span data-testid={props.testId} style={{ display: "inline-block", width: 0, height: 0 }} />;
  }
  return <ImageView {...props} path={path} />;
}

type ImageViewProps = Omit<LocalizedImageProps, "imgSrc"> & { path: string };

/**
 * What a box drawing an asset carries: its label, test id and the asset's path. Without a label
 * the picture is decoration, left out of what a screen reader reads.
 */
const boxAttributes = (props: ImageViewProps) => ({
  ...(props.semanticLabel ? { role: "img", "aria-label": props.semanticLabel } : { "aria-hidden": true }),
  "data-testid": props.testId,
  "data-src": props.path,
});

/** An asset drawn as it is, optionally tinted. */
export function ImageView(props: ImageViewProps) {
  const glyph = AssetBundle.instance.glyph(props.path);
  if (glyph) return <GlyphView {...props} image={glyph} />;
  const url = AssetBundle.instance.url(props.path);
  const fit = props.fit ?? "contain";
  if (props.iconColor) {
    return (
      <span
        {...boxAttributes(props)}
        style={{
          display: "inline-block",
          flexShrink: 0,
          width: props.width,
          height: props.height,
          backgroundColor: props.iconColor,
          maskImage: `url("${url}")`,
          maskRepeat: "no-repeat",
          maskPosition: "center",
          maskSize: fit === "fill" ? "100% 100%" : fit === "cover" ? "cover" : "contain",
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskRepeat: "no-repeat",
          WebkitMaskPosition: "center",
          WebkitMaskSize: fit === "fill" ? "100% 100%" : fit === "cover" ? "cover" : "contain",
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={props.semanticLabel ?? ""}
      data-testid={props.testId}
      data-src={props.path}
      draggable={false}
      style={{ display: "block", flexShrink: 0, width: props.width, height: props.height, objectFit: fit }}
    />
  );
}

/** A library glyph in the asset's box: the tint, when given, colours the glyph. */
function GlyphView(props: ImageViewProps & { image: GlyphImage }) {
  const { image } = props;
  const Glyph = useSyncExternalStore(onGlyphShapes, () => glyphShape(image.glyph));
  const missing = Glyph === null;
  useEffect(() => {
    if (missing) requestGlyphShapes();
  }, [missing]);
  const color = props.iconColor ?? image.color;
  if (!image.disc) {
    // Its box stays while the glyph's code is on its way, so nothing around it moves.
    if (Glyph === null)
      return (
        <span
          {...boxAttributes(props)}
          style={{ display: "block", flexShrink: 0, width: props.width, height: props.height }}
        />
      );
    return (
      <Glyph
        data-testid={props.testId}
        data-src={props.path}
        titleAccess={props.semanticLabel}
        style={{ display: "block", flexShrink: 0, width: props.width, height: props.height, color }}
      />
    );
  }
  const share = `${Math.round((image.scale ?? 0.6) * 100)}%`;
  return (
    <span
      {...boxAttributes(props)}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        width: props.width,
        height: props.height,
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          height: "100%",
          maxWidth: "100%",
          aspectRatio: "1",
          borderRadius: "50%",
          background: image.disc,
        }}
      >
        {Glyph === null ? null : <Glyph style={{ width: share, height: share, color }} />}
      </span>
    </span>
  );
}
