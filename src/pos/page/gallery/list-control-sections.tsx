/*
 * Renders live samples of touch controls in a gallery page, fed with fixed demo data, so each
 * control can be pressed and dragged without a real order. The exported component stacks three
 * independent sections that share no state with one another. The tab adapters keep their selection
 * in plain mutable fields, so a tap changes the adapter first and then forces a render, while the
 * radio rows and the page indicator use ordinary React state. Actions that would normally touch an
 * order only show a toast.
 */
import { useReducer, useRef, useState } from "react";
import { Dialogs } from "../../../lib/view/dialogs";
import { PosColors } from "../../../lib/res/pos-colors";
import { sw } from "../../../lib/res/screen-adapt";
import { Text14 } from "../../../lib/res/text-views";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { showMessage } from "../../../lib/view/toast";
import { commonRoundButton } from "../../res/styles";
import { BigClassAdapter } from "../../view/tabs/big-class-adapter";
import { BottomSheetFrame } from "../../../lib/view/bottom-sheet-frame";
import { ClassAdapter } from "../../view/tabs/class-adapter";
import { ClassTabAdapter } from "../../view/tabs/class-tab-adapter";
import { classTitleItem } from "../../view/rows/class-title-item";
import { DragVoiceWidget } from "../../view/drag/drag-voice-widget";
import { ExtendRefreshIndicator } from "../../view/refresh/extend-refresh-indicator";
import { Indicator } from "../../view/tabs/indicator";
import { MySlide } from "../../view/rows/my-slide";
import { PosBottomDrawer } from "../../view/drag/pos-bottom-drawer";
import { RadioListCustom } from "../../view/rows/radio-list-custom";
import { CouponInputPage } from "../../view/scan/coupon-input-page";
import { SingleRadiusAdapter } from "../../view/tabs/single-radius-adapter";
import { TabAdapter } from "../../view/tabs/tab-adapter";
import { TabPageView } from "../../view/tabs/tab-page-view";
import { TabVerticalAdapter } from "../../view/tabs/tab-vertical-adapter";
import { Section } from "./gallery-page";

/**
 * Sample classes picked to stretch the layout: a fractional count, a zero count and a name too
 * long for a narrow column. The first id has to stay equal to the selectedClassId given to both
 * class adapters in TabsSection, otherwise neither list starts with a selected entry.
 */
const CLASSES = [
  { id: "-3", name: "Rush order", count: 2 },
  { id: "-3_-2", name: "All", count: 0.5 },
  { id: "7", name: "Cold dishes with a long class name", count: 0 },
];
/**
 * The entries differ on purpose in their optional fields: the second has neither mark nor
 * limitNum, and the third has a fractional limit. The same three feed the vertical, pill and plain
 * tab adapters, so one edit here changes three rows of samples.
 */
const GROUPS = [
  { id: "1", name: "Spice", mark: true, limitNum: 2 },
  { id: "2", name: "Size" },
  { id: "3", name: "Extras", limitNum: 1.5 },
];

/**
 * Every adapter here is an object that React does not observe. A selection becomes visible only
 * because the tap handler calls rebuild, after which the item builders run again and read the
 * changed fields.
 */
function TabsSection() {
  // The counter's value is never read. It grows by one on each call, so React sees a new state and
  // renders again, which setting an unchanged value would not guarantee.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ref keeps one set of adapters for the life of the component. The initial object is built
  // again on every render but dropped after the first, so selections survive; building the
  // adapters in a plain constant would reset them with each rebuild.
  const a = useRef({
    cls: Object.assign(new ClassAdapter(), { selectedClassId: "-3" }),
    big: Object.assign(new BigClassAdapter(), { selectedClassId: "-3" }),
    pill: new ClassTabAdapter(),
    tab: new TabAdapter(),
    vertical: new TabVerticalAdapter(),
    chips: new SingleRadiusAdapter(),
  }).current;
  const [page, setPage] = useState(0);
  return (
    <Section kind="tabs" title="Tabs and class lists">
      <div role="tablist" style={{ display: "flex", width: "100%", background: PosColors.white }}>
        {CLASSES.map((c, i) =>
          a.big.bigClassItem(i, c, () => {
            // The field has to change before rebuild, since the next render takes the highlight
            // from the adapter. Only the horizontal list moves; the vertical one below has its own
            // adapter and keeps its own selection.
            a.big.selectedClassId = c.id;
            rebuild();
          }),
        )}
      </div>
      <div role="tablist" aria-orientation="vertical" style={{ width: sw(100) }}>
        {CLASSES.map((c) =>
          a.cls.classItem(c, () => {
            a.cls.selectedClassId = c.id;
            rebuild();
          }),
        )}
      </div>
      <div style={{ width: sw(110), background: "#F5F5F5" }}>
        {GROUPS.map((g, i) => a.vertical.tabItem(i, g, rebuild))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: sw(6) }}>
        {GROUPS.map((g, i) => a.pill.tabItem(i, g, rebuild))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: sw(6) }}>
        {GROUPS.map((g, i) => a.tab.tabItem(i, g, rebuild))}
      </div>
      <div style={{ display: "flex", gap: sw(8) }}>
        {["Serve now", "Hold", "Takeaway"].map((t, i) =>
          a.chips.singleRadiusItem(i, t, () => {
            // This adapter is selected by position rather than by id, so the index from the map is
            // stored. Tapping "Hold" stores 1.
            a.chips.selectedIndex = i;
            rebuild();
          }),
        )}
      </div>
      <div style={{ width: "100%", height: sw(140) }}>
        <TabPageView
          tabList={["Dishes", "Methods", "Packages"].map((name) => ({
            name,
            content: <div style={{ padding: sw(12) }}>{`${name} page`}</div>,
          }))}
        />
      </div>
      <div role="button" onClick={() => setPage(page + 1)} style={{ width: "100%" }}>
        <Indicator index={page} count={3} normalColor="#DDDDDD" selectedColor={PosColors.mainTeal} />
      </div>
    </Section>
  );
}

function RowsSection() {
  // Starts at 1, so the first refund row is chosen on opening. Each row compares its own value
  // with this shared one, which leaves one row selected at a time.
  const [choice, setChoice] = useState(1);
  const strip = (text: string) => <Text14 text={text} color="#fff" />;
  return (
    <Section kind="rows" title="Slide and radio rows">
      <div style={{ width: "100%" }}>
        {classTitleItem("Hot dishes")}
        <MySlide
          leftEnabled
          rightEnabled
          offsetHighlight={130}
          offsetMax={154}
          leftMenu={strip("Serve")}
          leftMenuHighlight={strip("Release to serve")}
          rightMenu={strip("Hasten")}
          rightMenuHighlight={strip("Release to hasten")}
          onLeftAction={() => showMessage("served")}
          onRightAction={() => showMessage("hastened")}
          child={
            <div style={{ padding: sw(14) }}>
              <Text14 text="Slide me sideways" />
            </div>
          }
        />
        {[1, 2, 3].map((v) => (
          <RadioListCustom
            key={v}
            value={v}
            groupValue={choice}
            onChanged={setChoice}
            dense
            title={<Text14 text={`Refund way ${v}`} />}
          />
        ))}
      </div>
    </Section>
  );
}

function DrawerSection() {
  const items = Array.from({ length: 20 }, (_, i) => `Operation ${i + 1}`);
  return (
    <Section kind="drawer" title="Bottom drawer, refresh and voice button">
      <div style={{ position: "relative", width: "100%", height: 320, overflow: "hidden" }}>
        <PosBottomDrawer
          offsetDistance={80}
          drawerHeight={280}
          showEditSort
          onEditSort={() => showMessage("edit sorting")}
          onOpenChanged={(open) => showMessage(open ? "drawer open" : "drawer closed")}
          body={
            <ExtendRefreshIndicator
              onRefresh={() => new Promise((r) => setTimeout(r, 800))}
              child={items.map((t) => (
                <div key={t} style={{ padding: sw(10), borderBottom: `1px solid ${PosColors.divider}` }}>
                  {`Bill line ${t.slice(10)}`}
                </div>
              ))}
            />
          }
          content={items.map((t) => (
            <div key={t} style={{ padding: sw(12) }}>
              {t}
            </div>
          ))}
        />
        <DragVoiceWidget onTap={() => showMessage("voice")} bottomGap={200} />
      </div>
      {commonRoundButton(
        "Coupon input",
        () => {
          // Created on each press, so text typed in an earlier sheet is not carried over. It sits
          // outside the builder passed to Dialogs.open, so the builder hands out the same
          // controller however often it runs.
          const controller = new TextEditingController();
          void Dialogs.open(() => (
            <BottomSheetFrame dismissible background="transparent">
              <CouponInputPage
                controller={controller}
                onConfirm={(t) => showMessage(`voucher ${t}`)}
                onCancel={() => {}}
              />
            </BottomSheetFrame>
          ));
        },
        { width: sw(110), testId: "open-coupon-input" },
      )}
    </Section>
  );
}

/** Sections of the list controls: tabs and class lists, slide and radio rows, drawer and refresh. */
export function ListControlSections() {
  return (
    <>
      <TabsSection />
      <RowsSection />
      <DrawerSection />
    </>
  );
}
