/*
 * Draws a scrolling page of sample controls, grouped into titled sections. The samples are given
 * fixed props, and their handlers do nothing, show a toast or open a dialog or sheet. What changes
 * while the page is open sits in a few places: the row that asks first keeps its own mark, and the
 * text controllers made by the page hold the typed text. The number field and the number keyboard
 * share one controller, which is how keys reach the field. The closing sections are components
 * from their own modules.
 */
import type { ReactNode } from "react";
import { useRef, useState } from "react";
import { definePage } from "../../../lib/navigator/page-spec";
import { IMAGE_NAMES } from "../../../lib/res/asset-bundle";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { ItemNameText, Text10, Text12, Text14, Text16, Text18 } from "../../../lib/res/text-views";
import { Dialogs } from "../../../lib/view/dialogs";
import { EditText } from "../../../lib/view/edit-text";
import { LocalizedImage } from "../../../lib/view/localized-image";
import { PosLoading } from "../../../lib/view/pos-loading";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { showMessage } from "../../../lib/view/toast";
import {
  circleCount,
  commonRoundButton,
  methodTag,
  payOnlineErrorFunction,
  richText,
  serverWayTag,
} from "../../res/styles";
import { ArrowDirection, ChatBubble } from "../../view/misc/chat-bubble";
import { CheckBoxRow } from "../../view/rows/check-box-row";
import { ChoiceBoxRow } from "../../view/rows/choice-box-row";
import { ContextMenu } from "../../view/sheet/context-menu";
import { MarqueeWidget, marqueeDurationFor } from "../../view/misc/marquee-widget";
import { NumGroup } from "../../view/misc/num-group";
import { PosActionBar } from "../../view/action-bar/pos-action-bar";
import { iconAction, textAction } from "../../view/action-bar/pos-actions";
import { KeyboardType, PosKeyboard } from "../../view/keyboard/pos-keyboard";
import { PosTags } from "../../view/misc/pos-tags";
import { SelectBottomNewDialog } from "../../view/sheet/select-bottom-new-dialog";
import { clearIcon, promptMessageWidget, tagText } from "../../view/misc/small-views";
import { AuthDemoSection } from "./auth-demo-section";
import { FeatureControlSections } from "./feature-control-sections";
import { ListControlSections } from "./list-control-sections";

/**
 * The frame around a group of samples, exported because the feature sections are built from it
 * too. Their module imports this one while this one imports theirs. That cycle works because both
 * sides use the other's component when rendering, not while the modules load; calling `Section` at
 * the top level of either module would lose that guarantee.
 */
export function Section(props: { kind: string; title: string; children: ReactNode }) {
  // `kind` becomes the test id, so "text" gives "gallery-text". Kinds should differ from one
  // another, and "page" would clash with the id of the page root. Children flow in a wrapping row,
  // so a sample that needs a whole line sets its own width to 100%, as the action bars and
  // keyboards do.
  return (
    <section data-testid={`gallery-${props.kind}`} style={{ background: "#fff", marginBottom: sw(10) }}>
      {tagText(props.title)}
      <div style={{ padding: sw(12), display: "flex", flexWrap: "wrap", gap: sw(10), alignItems: "center" }}>
        {props.children}
      </div>
    </section>
  );
}

/**
 * Made once when the module loads and shared by all renders; the page calls its methods while
 * drawing the tag samples.
 */
const tags = new PosTags();

/** A row that asks before each change, its mark kept by its page as real pages do. */
function AsksFirstRow() {
  // Kept here rather than in `GalleryPage`, so a changed mark redraws this row and not the whole
  // gallery. It starts unmarked.
  const [marked, setMarked] = useState(false);
  // The setter is the handler itself, so the mark becomes whatever value the row reports. If the
  // row does not call it, for example because the question was declined, the state stays as it
  // was. The other check rows on the page have fixed marks and empty handlers.
  return (
    <CheckBoxRow
      marked={marked}
      doubleConfirme
      doubleConfirmeText="Print a kitchen ticket?"
      onChanged={setMarked}
      child={<Text14 text="Asks first" />}
    />
  );
}
/**
 * Has to stay wider than the boxes it is shown in, 120 for the one-line text and 160 for the
 * marquee, both scaled by `sw`. A short text would fit, and neither the cut nor the scrolling
 * could be seen. The marquee's duration is computed from this same text, so its child and its
 * duration must keep using one string.
 */
const LONG = "A rather long item name that does not fit";

/** Every shared control in its states, for a person to look at; development builds only. */
export const GalleryPage = definePage("GalleryPage", function GalleryPage() {
  // Shared by the read-only field and the number keyboard: the keyboard edits the controller and
  // the field shows its text. Giving either of them another controller would break that link. The
  // ref keeps the first controller, so typed text survives a redraw, while those constructed by
  // later renders are dropped. The starting "12.5" already has a decimal part, which suits a
  // keyboard set to support decimals.
  const numeric = useRef(new TextEditingController("12.5")).current;
  // Separate from the numeric controller so that letters cannot end up in the number field. The
  // letter keyboard is its sole user on this page; no text field is bound to it.
  const letters = useRef(new TextEditingController("")).current;
  // Belongs to the editable field. Its starting text has four characters against a `maxLength` of
  // 6, so two more can be typed before the limit is met.
  const field = useRef(new TextEditingController("Text")).current;
  // The root takes the full height of its parent, and the inner box takes what the bar leaves and
  // scrolls by itself, so the bar stays in view. Without a parent of definite height the inner box
  // would grow with its content instead of scrolling. The image section is drawn from
  // `IMAGE_NAMES`, so a name added there shows up without a change here; the names serve as React
  // keys and must be unique. One image is drawn 60 wide instead of 22, with the same height as the
  // rest.
  return (
    <div data-testid="gallery-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PosActionBar
        title="Control gallery"
        actions={[iconAction("assets/img/ic_refresh.png", () => showMessage("refresh"))]}
        popupMenu={[{ name: "First", onTap: () => showMessage("first") }, { name: "Second" }]}
      />
      <div style={{ flex: 1, overflowY: "auto", background: PosColors.lightGrey }}>
        <Section kind="action-bar" title="Action bars">
          <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: sw(6) }}>
            <PosActionBar showSearch searchHintText="Search items" titleInLeft />
            <PosActionBar
              title="Left title"
              titleInLeft
              leftActions={[textAction("Cancel", () => {})]}
              actions={[textAction("Confirm", () => {})]}
            />
            <PosActionBar
              title="Blue bar"
              actionBarColor="#3E8AB9"
              popupMenu={[]}
              popupMenuAnchor={{ text: "Other operations", width: 70 }}
            />
          </div>
        </Section>
        <Section kind="text" title="Texts">
          <Text10 text="Text10" />
          <Text12 text="Text12" />
          <Text14 text="Text14 0123456789" />
          <Text16 text="Text16" fontWeight={600} />
          <Text18 text="Text18" color={PosColors.mainTeal} />
          <ItemNameText text="Item name" />
          <div style={{ width: sw(120) }}>
            <Text16 text={LONG} maxLines={1} />
          </div>
          {richText("Gift quantity", "2", PosColors.mainTeal)}
          {richText("Label only", "", PosColors.red)}
          <div style={{ width: sw(160) }}>
            <MarqueeWidget durationMs={marqueeDurationFor(LONG)} child={<Text14 text={LONG} />} />
          </div>
        </Section>
        <Section kind="images" title="Images">
          {IMAGE_NAMES.map((name) => (
            <span key={name} title={name} style={{ background: "#9aa", padding: 2, borderRadius: 3 }}>
              <LocalizedImage
                imgSrc={`assets/img/${name}`}
                width={sw(name === "ic_search_item.png" ? 60 : 22)}
                height={sw(22)}
              />
            </span>
          ))}
        </Section>
        <Section kind="buttons" title="Buttons and tags">
          {commonRoundButton("Confirm", () => showMessage("tap"), { width: sw(100) })}
          {commonRoundButton("Disabled", () => showMessage("tap anyway"), {
            width: sw(100),
            isDisable: true,
            borderColor: "#f00",
          })}
          {circleCount("3")}
          {circleCount("128", { bgCorlor: PosColors.purple })}
          {methodTag(<Text12 text="Less spicy" color="#B1651E" />)}
          {serverWayTag("Serve first")}
          {tags.pkgTag(true, 1)}
          {tags.pkgTag(true, 2)}
          {tags.priceTag({ priceType: 3 }, true)}
          {tags.priceTag({ vipPrice: 12 }, true)}
          {tags.priceTag({ isTimePrice: true }, false)}
          {tags.zxjTag(1)}
          {tags.zxjTag(2)}
          {tags.zxjTag(3)}
          {tags.tag("Sold out", PosColors.textSub, { width: -1 })}
          {clearIcon(() => showMessage("clear"))}
          {promptMessageWidget("Partial refunds return the amount to the original payment")}
          {payOnlineErrorFunction(
            "Manual confirmation",
            "The customer has paid",
            () => {},
            PosColors.mainTeal,
          )}
        </Section>
        <Section kind="check" title="Check rows">
          <CheckBoxRow marked onChanged={() => {}} child={<Text14 text="Marked" />} />
          <CheckBoxRow marked={false} onChanged={() => {}} child={<Text14 text="Unmarked" />} />
          <CheckBoxRow marked disableCheck onChanged={() => {}} child={<Text14 text="Disabled" />} />
          <AsksFirstRow />
          <ChoiceBoxRow marked singleChoice label={<Text14 text="Single" />} onChanged={() => {}} />
          <ChoiceBoxRow marked={false} singleChoice label={<Text14 text="Single" />} onChanged={() => {}} />
          <ChoiceBoxRow marked label={<Text14 text="Multiple" />} onChanged={() => {}} />
          <ChoiceBoxRow marked disabled label={<Text14 text="Disabled" />} onChanged={() => {}} />
        </Section>
        <Section kind="stepper" title="Quantity steppers">
          <NumGroup quantity={2.5} />
          <NumGroup quantity={0} hideMinusWhenZero />
          <NumGroup quantity={1000} disablePlus />
          <NumGroup quantity={3} disableMinus disableNum />
          <NumGroup quantity={4} onlyNumWithIconSpace />
        </Section>
        <Section kind="field" title="Text fields">
          <div style={{ width: sw(150) }}>
            <EditText
              controller={field}
              hint="Hint"
              borderColor={PosColors.divider}
              maxLength={6}
              testId="gallery-text-field"
            />
          </div>
          <div style={{ width: sw(150) }}>
            <EditText
              controller={numeric}
              readOnly
              showCursor
              borderColor={PosColors.mainTeal}
              testId="gallery-keyboard-field"
            />
          </div>
        </Section>
        <Section kind="keyboard" title="Keyboards">
          <div style={{ width: "100%" }}>
            <PosKeyboard
              type={KeyboardType.num}
              controller={numeric}
              supportDecimal
              intLength={7}
              decimalNum={2}
            />
          </div>
          <div style={{ width: "100%" }}>
            <PosKeyboard type={KeyboardType.normal} controller={letters} numberWithChar />
          </div>
        </Section>
        <Section kind="bubble" title="Bubbles">
          <ChatBubble
            direction={ArrowDirection.bottom}
            color={PosColors.mainTeal}
            padding={8}
            radius={6}
            arrowWidth={12}
            arrowHeight={6}
            child={<Text12 text="Bottom arrow" color="#fff" />}
          />
          <ChatBubble
            direction={ArrowDirection.left}
            color="#333"
            padding={8}
            radius={6}
            arrowWidth={10}
            arrowHeight={6}
            arrowBasisOffset={-0.5}
            child={<Text12 text="Left arrow" color="#fff" />}
          />
        </Section>
        <Section kind="dialogs" title="Dialogs and sheets">
          {commonRoundButton("Info", () => void Dialogs.info("Information message"), {
            width: sw(90),
            testId: "open-info",
          })}
          {commonRoundButton("Error", () => void Dialogs.error("Error message"), {
            width: sw(90),
            testId: "open-error",
          })}
          {commonRoundButton("Success", () => void Dialogs.success("Saved"), {
            width: sw(90),
            testId: "open-success",
          })}
          {commonRoundButton("With store", () => void Dialogs.successWithShop("Connected", "Harbour Grill"), {
            width: sw(90),
            testId: "open-shop",
          })}
          {commonRoundButton(
            "Confirm",
            () => void Dialogs.confirm("Delete this item?", { content: "It cannot be undone." }),
            { width: sw(90), testId: "open-confirm" },
          )}
          {commonRoundButton(
            "With close",
            () =>
              void Dialogs.confirmWithClose(
                "The table is reserved",
                "Other table",
                "Open anyway",
                "Reserved for 19:00",
              ),
            { width: sw(90), testId: "open-with-close" },
          )}
          {commonRoundButton(
            "Notice",
            () => void Dialogs.notice("Quantity changed", "OK", "Two lines were merged"),
            { width: sw(90), testId: "open-notice" },
          )}
          {commonRoundButton("Edit text", () => void Dialogs.editText("Store remark", "No onions"), {
            width: sw(90),
            testId: "open-edit",
          })}
          {commonRoundButton(
            "Loading",
            () => PosLoading.instance.showWithMessage("Testing connection, please wait", () => {}, 2),
            { width: sw(90), testId: "open-loading" },
          )}
          {commonRoundButton("Toast", () => showMessage("Short message"), {
            width: sw(90),
            testId: "open-toast",
          })}
          {commonRoundButton(
            "Sheet",
            () => void Dialogs.sheet(<div style={{ padding: 16 }}>Content</div>, "Titled sheet"),
            { width: sw(90), testId: "open-sheet" },
          )}
          {commonRoundButton(
            "List",
            () =>
              void new SelectBottomNewDialog().show([
                { id: 1, name: "Reserve" },
                { id: 2, name: "Disabled", disabled: true, groupEnd: true },
                { id: 0, name: "Cancel" },
              ]),
            { width: sw(90), testId: "open-list" },
          )}
          {commonRoundButton(
            "Menu",
            () =>
              new ContextMenu().show([
                { title: "Quantity", onTap: () => {} },
                { title: "Switch item", disabled: true, onTap: () => {} },
                { title: "Delete", onTap: () => {} },
              ]),
            { width: sw(90), testId: "open-context" },
          )}
        </Section>
        <Section kind="authorisation" title="Operation authorisation">
          <AuthDemoSection />
        </Section>
        <FeatureControlSections />
        <ListControlSections />
      </div>
    </div>
  );
});
