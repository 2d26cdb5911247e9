/*
 * Lays out an SQL console in three columns: tools and editor, a foldable table list, and the
 * result of the last statement. DatabaseViewerPageState joins them: it turns taps into calls on
 * the view model, and the observer components redraw from the view model's fields. Paging, folding
 * and reloading the table list go from their buttons straight to the view model. The editor text
 * is held beside the view model, so an edit has to be given to both. The state also asks for
 * landscape when it starts and for portrait when it is disposed.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Refresh from "@mui/icons-material/Refresh";
import Schema from "@mui/icons-material/Schema";
import TableRows from "@mui/icons-material/TableRows";
import ViewSidebar from "@mui/icons-material/ViewSidebar";
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { usePageState } from "../../../../lib/base/use-page-state";
import { ViewModelState } from "../../../../lib/base/view-model-state";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import { definePage } from "../../../../lib/navigator/page-spec";
import { ScreenOrientation } from "../../../../lib/platform/screen-orientation";
import type { SqlRow } from "../../../../lib/platform/sql-driver";
import { sw, textPx } from "../../../../lib/res/screen-adapt";
import { clampLines } from "../../../../lib/res/style-atoms";
import { Dialogs } from "../../../../lib/view/dialogs";
import { Motion } from "../../../../lib/view/motion";
import { PopupLayer } from "../../../../lib/view/popup-layer";
import { TextEditingController } from "../../../../lib/view/text-editing-controller";
import { DatabaseViewerTexts } from "./database-viewer-texts";
import {
  DatabaseViewerViewModel,
  DEFAULT_SQL,
  jsonValue,
  PAGE_SIZE,
  quoteIdentifier,
} from "./database-viewer-view-model";

/**
 * Shared by the SQL, JSON and dialog texts: pre-wrap keeps their line breaks and indentation but
 * still wraps long lines, and the text can be selected for copying.
 */
const mono = { fontFamily: "monospace", whiteSpace: "pre-wrap", userSelect: "text" } as const;

function ToolIconButton(props: { icon: SvgIconComponent; label: string; onTap: () => void; testId: string }) {
  // JSX takes a plain lower-case tag for an HTML element, so the component needs a capitalised
  // name here.
  const Icon = props.icon;
  return (
    <Tooltip title={props.label}>
      <IconButton
        aria-label={props.label}
        data-testid={props.testId}
        onClick={props.onTap}
        sx={{ width: 32, height: 32, border: "1px solid #d0d0d0", borderRadius: "6px" }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

function InfoCard(props: { content: string }) {
  return (
    <Box sx={{ background: "#fff", borderRadius: "8px", p: "10px", mb: "10px" }}>
      <Box sx={{ fontSize: textPx(12), fontWeight: "bold", mb: "4px" }}>
        {DatabaseViewerTexts.executed_sql}
      </Box>
      <Box data-testid="db-executed-sql" sx={{ ...mono, fontSize: textPx(12) }}>
        {props.content}
      </Box>
    </Box>
  );
}

function Card(props: { children: ReactNode }) {
  return <Box sx={{ background: "#fff", borderRadius: "8px", p: "8px" }}>{props.children}</Box>;
}

export class DatabaseViewerPageState extends ViewModelState<DatabaseViewerViewModel> {
  /**
   * The text area shows this text, but execute passes none of it on; an edit reaches the view
   * model only through updateSql.
   */
  readonly sqlController = new TextEditingController(DEFAULT_SQL);

  constructor() {
    super("_DatabaseViewerPageState");
  }

  /**
   * Kept overridable so a test can supply a view model whose database never opens.
   */
  protected createViewModel(): DatabaseViewerViewModel {
    return new DatabaseViewerViewModel();
  }

  override initState(): void {
    super.initState();
    // Not awaited: the page opens without waiting for the screen to turn, and stays usable upright
    // where the lock is refused.
    void ScreenOrientation.prefer("landscape");
  }

  /** Back to upright portrait, whatever the screen held before the console opened. */
  override dispose(): void {
    // The plain "portrait" lock would also permit the upside-down position; "portrait-primary"
    // does not.
    void ScreenOrientation.prefer("portrait-primary");
    super.dispose();
  }

  /**
   * Both copies have to be written. Without the first the text area would fall back to its old
   * text, and without the second the view model would not learn of the edit.
   */
  onSqlEdited(text: string): void {
    this.sqlController.setText(text);
    this.viewModel.updateSql(text);
  }

  execute(): void {
    this.hideKeyBoard();
    void this.viewModel.executeSql();
  }

  previewSchema(): void {
    this.hideKeyBoard();
    void this.viewModel.previewTableSchema();
  }

  /**
   * Puts the matching statement into the editor, then has the view model load the table. Only the
   * table's name is handed over, so the text built here is for display; a change to its limit or
   * quoting has to be kept in step with what the view model runs.
   */
  async previewTable(name: string): Promise<void> {
    // Quoting lets a table named order, which is an SQL keyword, be read as a name.
    const text = `select * from ${quoteIdentifier(name)} limit 100`;
    this.sqlController.setText(text);
    // Start and end are equal, so nothing is selected and the caret stands behind the last
    // character.
    this.sqlController.setSelection(text.length, text.length);
    this.hideKeyBoard();
    await this.viewModel.previewTable(name);
  }

  showRowDetail(row: SqlRow): void {
    const detail: Record<string, string> = {};
    // Uses the same cellText as the table, so the dialog shows in full what a narrow cell cuts
    // off. The values are strings by then: a cell reading 5 appears as "5" in the JSON.
    for (const name of Object.keys(row)) detail[name] = this.viewModel.cellText(row, name);
    showTextDialog(DatabaseViewerTexts.row_detail, JSON.stringify(detail, null, 2), "db-row-detail");
  }

  showHelpDialog(): void {
    // The line breaks put in here survive on screen because the dialog text uses the pre-wrap
    // style.
    const text = [
      DatabaseViewerTexts.help_line1,
      DatabaseViewerTexts.help_line2,
      DatabaseViewerTexts.help_line3,
    ].join("\n");
    showTextDialog(DatabaseViewerTexts.help_title, text, "db-help");
  }
}

/**
 * Shared by the row detail and the help. The barrier and the button close it the same way, without
 * a result, so nobody waits for the promise. The test id names the box, and the same id with
 * "-text" names the scrolling text inside it.
 */
function showTextDialog(title: string, text: string, testId: string): void {
  void Dialogs.open<void>((close) => (
    <PopupLayer onBarrierTap={() => close()}>
      <Box data-testid={testId} sx={{ background: "#fff", borderRadius: "8px", p: "16px", maxWidth: "90vw" }}>
        <Box sx={{ fontWeight: "bold", mb: "8px" }}>{title}</Box>
        <Box
          data-testid={`${testId}-text`}
          sx={{
            ...mono,
            fontSize: textPx(12),
            width: sw(420),
            maxWidth: "80vw",
            maxHeight: "60vh",
            overflow: "auto",
          }}
        >
          {text}
        </Box>
        <Box sx={{ textAlign: "right", mt: "8px" }}>
          <Button onClick={() => close()}>{DatabaseViewerTexts.close}</Button>
        </Box>
      </Box>
    </PopupLayer>
  ));
}

/**
 * Takes the whole page state because help and schema are its methods, while folding belongs to the
 * view model. As an observer it swaps the icon and label of the last button whenever
 * showTablePanel changes.
 */
const Toolbar = observer(function Toolbar({ state }: { state: DatabaseViewerPageState }) {
  const vm = state.viewModel;
  return (
    // One row in landscape; on a screen left upright the narrowed panel wraps it.
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "8px" }}>
      <ToolIconButton
        icon={Close}
        label={DatabaseViewerTexts.close}
        testId="db-close"
        onTap={() => MyNavigator.instance.closePage()}
      />
      <ToolIconButton
        icon={InfoOutlined}
        label={DatabaseViewerTexts.help}
        testId="db-help-button"
        onTap={() => state.showHelpDialog()}
      />
      <ToolIconButton
        icon={Schema}
        label={DatabaseViewerTexts.schema}
        testId="db-schema"
        onTap={() => state.previewSchema()}
      />
      <ToolIconButton
        icon={vm.showTablePanel ? ViewSidebar : TableRows}
        label={vm.showTablePanel ? DatabaseViewerTexts.fold_tables : DatabaseViewerTexts.unfold_tables}
        testId="db-toggle-tables"
        onTap={() => vm.toggleTablePanel()}
      />
    </Box>
  );
});

const SqlEditorCard = observer(function SqlEditorCard({ state }: { state: DatabaseViewerPageState }) {
  // The height limits follow from the line height of 1.45: 10 lines are 14.5em and 16 lines are
  // 23.2em. A change to lineHeight needs both limits worked out again. The text area is
  // controlled, so it shows what sqlController holds after each edit.
  return (
    <Card>
      <Box
        component="textarea"
        data-testid="db-sql"
        rows={10}
        value={state.sqlController.text}
        placeholder={DatabaseViewerTexts.sql_hint}
        onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => state.onSqlEdited(e.target.value)}
        sx={{
          ...mono,
          width: "100%",
          boxSizing: "border-box",
          lineHeight: 1.45,
          fontSize: textPx(12),
          // Ten lines at least, sixteen at most; the text scrolls beyond.
          fieldSizing: "content",
          minHeight: "14.5em",
          maxHeight: "23.2em",
          overflowY: "auto",
          p: 0,
          border: "none",
          outline: "none",
          resize: "none",
        }}
      />
      <Divider />
      <Box sx={{ textAlign: "right", mt: "6px" }}>
        <Button
          variant="contained"
          size="small"
          startIcon={<PlayArrow />}
          data-testid="db-execute"
          onClick={() => state.execute()}
        >
          {DatabaseViewerTexts.execute}
        </Button>
      </Box>
    </Card>
  );
});

const TablesCard = observer(function TablesCard({ state }: { state: DatabaseViewerPageState }) {
  const vm = state.viewModel;
  let body: ReactNode;
  // Loading is tested first, so a reload shows the spinner and not the old list, and the "no
  // tables" text appears only once loading is over.
  if (vm.isLoadingTables) body = <CircularProgress size={20} />;
  else if (vm.tables.length === 0)
    body = <Box sx={{ textAlign: "center", fontSize: textPx(12) }}>{DatabaseViewerTexts.no_tables}</Box>;
  else
    body = (
      <Box data-testid="db-tables" sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
        {vm.tables.map((name) => {
          // The border is 1px wide in both states and changes just its colour, so selecting a
          // table does not shift the list through the border.
          const selected = name === vm.selectedTable;
          return (
            <Box
              key={name}
              data-testid="db-table"
              onClick={() => void state.previewTable(name)}
              sx={{
                fontSize: textPx(12),
                p: "4px 6px",
                cursor: "pointer",
                borderRadius: "4px",
                border: `1px solid ${selected ? "#1976d2" : "#e0e0e0"}`,
                background: selected ? "#e3f2fd" : "transparent",
                fontWeight: selected ? "bold" : "normal",
                wordBreak: "break-all",
              }}
            >
              <Box sx={clampLines(2)}>{name}</Box>
            </Box>
          );
        })}
      </Box>
    );
  // The reload button sits outside the changing body, so it can be reached while the list is
  // loading or empty.
  return (
    <Card>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ fontWeight: "bold", fontSize: textPx(13) }}>{DatabaseViewerTexts.tables}</Box>
        <IconButton size="small" data-testid="db-reload-tables" onClick={() => void vm.loadTables()}>
          <Refresh sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Divider sx={{ mb: "6px" }} />
      {body}
    </Card>
  );
});

const Pager = observer(function Pager({ state }: { state: DatabaseViewerPageState }) {
  const vm = state.viewModel;
  // Hidden when the first page holds the whole result. On a later page it stays even if nothing
  // follows, because the way back is still needed.
  if (vm.pageOffset === 0 && !vm.hasMore) return null;
  // The offset counts from 0 and the range shown from 1: offset 100 with 37 rows reads "101–137".
  // Going back stops at 0, so an offset smaller than PAGE_SIZE cannot turn negative.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", my: "6px" }}>
      <IconButton
        size="small"
        data-testid="db-page-previous"
        disabled={vm.pageOffset === 0}
        onClick={() => void vm.showPage(Math.max(0, vm.pageOffset - PAGE_SIZE))}
      >
        <ChevronLeft />
      </IconButton>
      <Box data-testid="db-page-range" sx={{ fontSize: textPx(12) }}>
        {`${vm.pageOffset + 1}–${vm.pageOffset + vm.rows.length}`}
      </Box>
      <IconButton
        size="small"
        data-testid="db-page-next"
        disabled={!vm.hasMore}
        onClick={() => void vm.showPage(vm.pageOffset + PAGE_SIZE)}
      >
        <ChevronRight />
      </IconButton>
    </Box>
  );
});

const ResultTable = observer(function ResultTable({ state }: { state: DatabaseViewerPageState }) {
  const vm = state.viewModel;
  // Head and body cells share this style, so both are cut to one line at the same width. The full
  // value is a tap away in the row detail.
  const cell = {
    maxWidth: sw(120),
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    pr: sw(10),
  };
  // Column names serve as React keys in the head and in each row, so they have to be unique within
  // vm.columns. The table scrolls sideways in its own box and leaves the rest of the panel in
  // place.
  return (
    <Box sx={{ overflowX: "auto", background: "#fff", borderRadius: "8px", mb: "10px" }}>
      <Box
        component="table"
        data-testid="db-result"
        sx={{ borderCollapse: "collapse", fontSize: textPx(12) }}
      >
        <thead>
          <Box component="tr" sx={{ height: sw(28) }}>
            {vm.columns.map((c) => (
              <Box component="th" key={c} sx={{ ...cell, textAlign: "left" }}>
                {c}
              </Box>
            ))}
          </Box>
        </thead>
        <tbody>
          {vm.rows.map((row, i) => (
            <Box
              component="tr"
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no key of their own
              key={i}
              data-testid="db-row"
              onClick={() => state.showRowDetail(row)}
              sx={{ height: sw(26), maxHeight: sw(36), cursor: "pointer", borderTop: "1px solid #eee" }}
            >
              {vm.columns.map((c) => (
                <Box component="td" key={c} sx={cell}>
                  {vm.cellText(row, c)}
                </Box>
              ))}
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
});

const ResultPanel = observer(function ResultPanel({ state }: { state: DatabaseViewerPageState }) {
  const vm = state.viewModel;
  let body: ReactNode = null;
  // The order of these tests decides what wins: a running statement hides an earlier error or
  // result, and an error hides the rows. After that, an empty executedSql without rows means
  // nothing has run yet and leaves the panel blank, while a statement that returned no rows still
  // shows its SQL, the pager where it applies and the "no rows" text. The JSON block is built from
  // the raw rows through jsonValue, not from the cell texts.
  if (vm.isExecuting)
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <CircularProgress />
      </Box>
    );
  else if (vm.errorText)
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", height: "100%" }}>
        <Box data-testid="db-error" sx={{ userSelect: "text", fontSize: textPx(13), color: "#c62828" }}>
          {vm.errorText}
        </Box>
      </Box>
    );
  else if (vm.executedSql === "" && vm.rows.length === 0) body = null;
  else if (vm.rows.length > 0)
    body = (
      <>
        <InfoCard content={vm.executedSql} />
        <Pager state={state} />
        <ResultTable state={state} />
        <Box
          data-testid="db-json"
          sx={{ ...mono, fontSize: textPx(11), background: "#fff", borderRadius: "8px", p: "10px" }}
        >
          {JSON.stringify(vm.rows, jsonValue, 2)}
        </Box>
      </>
    );
  else
    body = (
      <>
        <InfoCard content={vm.executedSql} />
        <Pager state={state} />
        <Box
          data-testid="db-no-rows"
          sx={{ background: "#fff", borderRadius: "8px", p: "10px", fontSize: textPx(13) }}
        >
          {DatabaseViewerTexts.no_rows}
        </Box>
      </>
    );
  // A flex item does not shrink below its content's minimum width by default. With minWidth 0 a
  // wide result table scrolls inside the panel instead of pushing it off the screen.
  return (
    <Box
      data-testid="db-result-panel"
      sx={{
        flex: 1,
        minWidth: 0,
        ml: sw(12),
        background: "#f2f2f2",
        borderRadius: "8px",
        p: "8px",
        overflowY: "auto",
      }}
    >
      {body}
    </Box>
  );
});

// The side panels give way on a narrow screen, so the result keeps most of the width.
/** The diagnostic SQL console: reads the local database, never writes it. */
export const DatabaseViewerPage = definePage(
  "DatabaseViewerPage",
  observer(function DatabaseViewerPage() {
    // The state is passed as a factory, so redrawing the page does not itself construct another
    // one with a fresh editor text.
    const state = usePageState(() => new DatabaseViewerPageState());
    const vm = state.viewModel;
    // One flag drives the panel's width, its margin and whether the list is rendered.
    const shown = vm.showTablePanel;
    // The table panel's box stays in place at width 0 when folded, which gives the width
    // transition something to animate; its content is removed at once. The two side panels take at
    // most 28vw and 20vw, together 48vw before margins and padding: on a screen 600px wide that is
    // 168px and 120px.
    return (
      <Box
        data-testid="database-viewer-page"
        sx={{
          display: "flex",
          height: "100%",
          boxSizing: "border-box",
          p: sw(12),
          pl: sw(36),
          background: "#fafafa",
        }}
      >
        <Box
          data-testid="db-left-panel"
          sx={{ width: `min(${sw(200)}, 28vw)`, flexShrink: 0, overflowY: "auto" }}
        >
          <Toolbar state={state} />
          <SqlEditorCard state={state} />
        </Box>
        <Box
          data-testid="db-table-panel"
          sx={{
            width: shown ? `min(${sw(150)}, 20vw)` : 0,
            ml: shown ? sw(8) : 0,
            flexShrink: 0,
            overflow: "hidden auto",
            transition: Motion.css("width 180ms, margin 180ms"),
          }}
        >
          {shown && <TablesCard state={state} />}
        </Box>
        <ResultPanel state={state} />
      </Box>
    );
  }),
);
