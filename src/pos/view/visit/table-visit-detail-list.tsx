import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { S } from "../../../lib/generated/s";
import type { VisitImageInfo, VisitOptionGroup } from "../../../lib/model/db/entity/visit-records";
import { PosColors } from "../../../lib/res/pos-colors";
import { sp, sw } from "../../../lib/res/screen-adapt";
import { commonRoundButton } from "../../res/styles";
import {
  groupTags,
  isMessageRow,
  type ShowDataBean,
  type VisitDetail,
} from "../../model/visit/visit-records";
import { ExtendRefreshIndicator } from "../refresh/extend-refresh-indicator";
import type { ExtendRefreshIndicatorState } from "../refresh/extend-refresh-indicator-state";
import { PhotoGrid } from "./visit-photo-grid";

const card = { background: PosColors.lightGrey, borderRadius: sw(6), padding: sw(10), marginTop: sw(8) };

function Tags(props: { texts: string[] }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: `${sw(8)} ${sw(10)}`, marginTop: sw(6) }}>
      {props.texts.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
          key={`${t}-${i}`}
          data-testid="visit-tag"
          style={{
            background: PosColors.white,
            border: `1px solid ${PosColors.red}`,
            color: PosColors.red,
            borderRadius: sw(4),
            padding: `${sw(2)} ${sw(6)}`,
            fontSize: sp(12),
          }}
        >
          {t}
        </span>
      ))}
    </div>
  );
}

/** The dishes in order of first appearance, each with its photos (those of its first group's item). */
function dishBlocks(groups: VisitOptionGroup[], photos: VisitImageInfo[] | null) {
  const names: string[] = [];
  for (const g of groups) if (g.itemName && !names.includes(g.itemName)) names.push(g.itemName);
  return names.map((name) => {
    const of = groups.filter((g) => g.itemName === name);
    const itemId = of[0]?.itemId ?? null;
    const urls = (photos ?? []).filter((p) => p.itemId === itemId).flatMap((p) => p.imgUrlList ?? []);
    return { name, tags: of.flatMap(groupTags), urls };
  });
}

function ItemAnswers(props: { groups: VisitOptionGroup[]; photos: VisitImageInfo[] | null }) {
  if (props.groups.length === 0) return null;
  return (
    <div style={card}>
      <div style={{ fontWeight: 700 }}>{S.table_visit_item}</div>
      {dishBlocks(props.groups, props.photos).map((b) => (
        <div key={b.name} data-testid="visit-dish-block" style={{ marginTop: sw(6) }}>
          <div>
            {S.name}：<b style={{ color: PosColors.mainTeal }}>{b.name}</b>
          </div>
          <Tags texts={b.tags} />
          {b.urls.length > 0 && <PhotoGrid urls={b.urls} />}
        </div>
      ))}
    </div>
  );
}

function Message(props: { m: ShowDataBean }) {
  const { m } = props;
  if (m.normalMsg)
    return (
      <div style={{ color: PosColors.textSub, fontSize: sp(12), margin: `${sw(8)} 0` }}>{m.normalMsg}</div>
    );
  return (
    <div style={card}>
      {m.compensationStr && (
        <>
          <div>
            <b>{S.compensation_method}</b>
            <span style={{ color: PosColors.textSub }}>{S.final_bill_shall_prevail}</span>
          </div>
          <div>{m.compensationStr}</div>
        </>
      )}
      {m.visitReasonMsg && <div>{m.visitReasonMsg}</div>}
    </div>
  );
}

/** One visit: header, dish evaluations, the other answers as tags, messages. */
export function VisitDetailItem(props: { detail: VisitDetail }) {
  const { detail } = props;
  const groups = detail.answers.filter((a): a is VisitOptionGroup => !isMessageRow(a));
  const withItem = groups.filter((g) => g.itemName);
  const plain = groups.filter((g) => !g.itemName);
  // Photos under an item id that no named dish shows still belong to the visit.
  return (
    <div
      data-testid="visit-detail"
      style={{ padding: sw(12), borderBottom: `1px solid ${PosColors.divider}` }}
    >
      {detail.shopName && (
        <div style={{ display: "flex", alignItems: "center", gap: sw(6) }}>
          <span style={{ width: sw(3), height: sw(14), background: PosColors.mainTeal }} />
          <span style={{ flex: 1 }}>{detail.shopName}</span>
          <span style={{ color: PosColors.textSub }}>{detail.evaluationTime ?? ""}</span>
        </div>
      )}
      <ItemAnswers groups={withItem} photos={detail.imgInfo} />
      {plain.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
        <div key={`${g.questionId}-${i}`} style={card}>
          {g.questionContent && <div style={{ fontWeight: 700 }}>{g.questionContent}</div>}
          <Tags texts={groupTags(g)} />
        </div>
      ))}
      {detail.answers.filter(isMessageRow).map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
        <Message key={`m${i}`} m={m} />
      ))}
    </div>
  );
}

interface VisitDetailListProps {
  source: { readonly detailList: VisitDetail[] };
  finishEnabled?: boolean | null;
  finishText?: string | null;
  onFinish?: (() => void) | null;
  onLoadMore?: (() => void) | null;
  /** A refresh; the spinner ends when what it returns settles, or when the list changes. */
  onRefresh?: (() => unknown) | null;
}

/** The visits with pull-to-refresh, more at the end of the scroll and an optional finish button. */
export const TableVisitDetailList = observer(function TableVisitDetailList(props: VisitDetailListProps) {
  const list = props.source.detailList;
  const indicator = useRef<ExtendRefreshIndicatorState | null>(null);
  // The refresh ends when the list changes: the page answers a refresh with a new list.
  useEffect(() => {
    void list;
    indicator.current?.setLoadingFinish();
  }, [list]);
  const atEnd = (el: HTMLElement) => {
    if (el.scrollTop + el.clientHeight >= el.scrollHeight) props.onLoadMore?.();
  };
  const rows = list.map((d, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole; equal entries may repeat
    <VisitDetailItem key={i} detail={d} />
  ));
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div data-testid="visit-detail-list" style={{ flex: 1, minHeight: 0 }}>
        {props.onRefresh ? (
          <ExtendRefreshIndicator
            testId="visit-refresh"
            manualFinish
            onRefresh={async () => {
              try {
                await props.onRefresh?.();
              } finally {
                // A failed refresh leaves the list as it was: the spinner must not stay for good.
                indicator.current?.setLoadingFinish();
              }
            }}
            onStateCreated={(state) => {
              indicator.current = state;
            }}
            onScroll={atEnd}
            child={rows}
          />
        ) : (
          <div
            data-testid="visit-detail-scroll"
            style={{ height: "100%", overflowY: "auto" }}
            onScroll={(e) => atEnd(e.currentTarget)}
          >
            {rows}
          </div>
        )}
      </div>
      {props.onFinish && (
        <div style={{ padding: sw(12), borderTop: `1px solid ${PosColors.divider}` }}>
          {commonRoundButton(props.finishText ?? S.table_visit_finish, () => props.onFinish?.(), {
            width: "100%",
            height: sw(42),
            isDisable: props.finishEnabled !== true,
            testId: "visit-detail-finish",
          })}
        </div>
      )}
    </div>
  );
});
