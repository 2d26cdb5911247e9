import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemClassBean } from "../../../lib/model/db/entity/item-class-entities";
import type { Unit } from "../../../lib/model/db/entity/item-entities";
import { getsDefaultServeWay } from "../../../lib/model/db/entity/point-entities";
import { baseUserParamsRequest } from "../../../lib/model/application";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import type {
  TempItemsBean,
  TempResponse,
  UpdateTempRequest,
} from "../../../lib/model/http/bean/temp-item-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { withoutZero } from "../../../lib/model/util/double-format";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import { MAX_PAD_NUMBER } from "../../conf/app-constants";
import { UnifiedItem, type UnifiedOrderBean } from "../../model/addorder/unified-item";
import { clientService, type ServiceSource } from "../../model/session/request-source";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The banquet package list's pseudo table. */
export const FEAST_POINT_ID = -9999;

interface TempPageDeps {
  database?: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
  service?: ServiceSource;
  repository?: Pick<AddOrderRepository, "addOrderByUnify">;
  stored?: () => { queryConfig: QueryConfig | null; queryAuth: QueryAuthResponse | null };
}

function storedRecords() {
  const box = HiveManager.instance.objectBox;
  return {
    queryConfig: box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
    queryAuth: box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
  };
}

/** Up to 7 digits before the point; 3 decimals for the quantity, 2 for a price. */
const TEMP_PATTERNS = {
  quantity: /^(0|[1-9]\d{0,6})(\.\d{0,3})?$/,
  price: /^\d{1,7}(\.\d{0,2})?$/,
} as const;

const emptyClass = (): ItemClassBean => ({
  id: null,
  level: null,
  name: null,
  tempItemID: null,
  tempItemName: null,
  serveWayId: null,
  pid: null,
  code: null,
  isConfirmWeigh: null,
  pinyin: null,
  archClassMt: null,
  classSortOrder: null,
  isPartClass: null,
  isAssociatedPart: null,
});

/**
 * The history search: all templates for an empty text, else those whose name or unit holds it as
 * typed. The search page is handed the templates, not the view model.
 */
export function searchFliter(templates: TempItemsBean[], text: string): TempItemsBean[] {
  if (text === "") return templates;
  return templates.filter((t) => (t.tempName ?? "").includes(text) || (t.tempUnitName ?? "").includes(text));
}

/**
 * An item off the menu: a class that may hold one, its history of earlier entries as templates,
 * and the line added to the table once the server has recorded the entry.
 */
export class TempViewModel extends BaseViewModel {
  pointId = 0;
  pointName: string | null = null;
  readonly nameController = new TextEditingController();
  readonly numberController = new TextEditingController();
  readonly priceController = new TextEditingController();
  /**
   * A price typed that the field could not take (a third decimal, a minus sign) or a lone point
   * since the field was last empty: a zero it then holds is what is left of a typo, not a price.
   */
  private priceTypo = false;
  unitName = "";
  templates: TempItemsBean[] = [];
  classes: ItemClassBean[] | null = null;
  chosenClass: ItemClassBean = emptyClass();
  units: Unit[] | null = null;
  classPosition = -1;
  unitPosition = -1;
  templatePosition = -1;
  isConfirmWeigh = false;
  readonly queryAuth: QueryAuthResponse | null;
  readonly queryConfig: QueryConfig | null;
  private readonly service: ServiceSource;

  constructor(private readonly deps: TempPageDeps = {}) {
    super();
    this.service = deps.service ?? clientService;
    const stored = (deps.stored ?? storedRecords)();
    this.queryAuth = stored.queryAuth;
    this.queryConfig = stored.queryConfig;
    makeObservable(this, {
      pointName: observable,
      unitName: observable,
      templates: observableRef,
      chosenClass: observableRef,
      templatePosition: observable,
      isConfirmWeigh: observable,
      chooseClass: action,
      chooseUnit: action,
      showChoiceTemp: action,
    });
  }

  /** Whether the user may type a name, quantity and price and choose a unit. */
  get canEdit(): boolean {
    return this.queryAuth?.temporaryItemNewAuth === 1;
  }

  async loadData(): Promise<void> {
    this.classes ??= (await this.deps.database?.itemClassDao.getAlltmepClass()) ?? [];
    this.units ??= (await this.deps.database?.unitDao.allUnits()) ?? [];
    this.numberController.text = "1";
    if (this.pointName === null && this.pointId !== FEAST_POINT_ID) {
      const point = await this.deps.database?.pointDao.queryPointItem(this.pointId);
      action(() => {
        this.pointName = point?.name ?? null;
      })();
    }
  }

  /** The class at `position`: its temporary item's name, no price or unit, and its history. */
  chooseClass(position: number): Promise<void> {
    const c = this.classes?.[position];
    if (!c || position === this.classPosition) return Promise.resolve();
    this.classPosition = position;
    this.chosenClass = c;
    this.nameController.text = c.tempItemName ?? "";
    this.priceController.text = "";
    this.priceTypo = false;
    this.unitName = "";
    this.unitPosition = -1;
    // The last class's history goes at once: a refused or absent one must not offer its templates.
    this.templatePosition = -1;
    this.templates = [];
    return this.getTempList();
  }

  chooseUnit(position: number): void {
    const unit = this.units?.[position];
    if (!this.canEdit || !unit || position === this.unitPosition) return;
    this.unitPosition = position;
    this.unitName = unit.name ?? "";
  }

  getTempList(): Promise<void> {
    const tempId = parseInteger(this.chosenClass.tempItemID, { sign: "minus" });
    if (tempId === null) return Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream<TempResponse>(this.service().querytempitems(baseUserParamsRequest({ tempId })), {
        withLoading: true,
        onData: action((data) => {
          this.templatePosition = -1;
          this.templates = [...(data?.tempItems ?? [])];
        }),
        onDone: resolve,
      });
    });
  }

  /** Takes a template into the form; the class and the quantity stay. */
  showChoiceTemp(t: TempItemsBean): void {
    this.nameController.text = t.tempName ?? "";
    this.priceController.text = t.tempPrice === null ? "" : withoutZero(t.tempPrice);
    this.priceTypo = false;
    this.unitName = t.tempUnitName ?? "";
    this.unitPosition = (this.units ?? []).findIndex((u) => u.id === t.tempUnitId);
    this.isConfirmWeigh = t.isConfirmWeigh === true;
  }

  /** A tile tap: highlights the template and takes it. */
  chooseTemplate(position: number): void {
    const t = this.templates[position];
    if (!t) return;
    action(() => {
      this.templatePosition = position;
    })();
    this.showChoiceTemp(t);
  }

  /** From the search page: the first template equal in id, name and unit. */
  showUseTempItem(t: TempItemsBean): void {
    const i = this.templates.findIndex(
      (x) => x.tempId === t.tempId && x.tempName === t.tempName && x.tempUnitId === t.tempUnitId,
    );
    action(() => {
      this.templatePosition = i;
    })();
    if (i >= 0) this.showChoiceTemp(this.templates[i]);
  }

  /**
   * Takes what was typed into the quantity or price field when it fits the field; otherwise the
   * field keeps its text and the waiter is told. A decimal keyboard that writes a comma means the
   * point: "12,5" is 12.5, never 125.
   */
  typeInto(field: "quantity" | "price", typed: string): boolean {
    const controller = field === "quantity" ? this.numberController : this.priceController;
    const point = typed.replaceAll(",", ".");
    const text = point === "." ? "0." : point;
    if (text === "" || TEMP_PATTERNS[field].test(text)) {
      controller.text = text;
      if (field === "price" && text === "") this.priceTypo = false;
      // A point alone is no amount: the "0." the field makes of it is no price chosen.
      if (field === "price" && point === ".") this.priceTypo = true;
      return true;
    }
    if (field === "price" && (text.includes("-") || Number(text) !== 0)) this.priceTypo = true;
    this.showMessage(field === "quantity" ? S.input_number : S.amount_entered_incorrect);
    return false;
  }

  /** The first check that fails, as its toast; null when the form may be sent. */
  check(): string | null {
    if (parseInteger(this.chosenClass.tempItemID, { sign: "minus" }) === null) return S.please_select_class;
    if (this.unitName === "") return S.please_select_unit;
    if (this.nameController.text.trim() === "") return S.input_item_mane;
    const qty = this.numberController.text.trim();
    if (qty === "" || !(Number(qty) !== 0)) return S.input_number;
    // The field's pattern and the bound every quantity pad keeps; a template's price is checked too.
    if (!TEMP_PATTERNS.quantity.test(qty)) return S.input_number;
    if (Number(qty) > MAX_PAD_NUMBER) return S.maximum;
    if (this.priceController.text === "") return S.input_single_price;
    if (!TEMP_PATTERNS.price.test(this.priceController.text)) return S.amount_entered_incorrect;
    // The price keeps the pads' bound as the quantity does.
    if (Number(this.priceController.text) > MAX_PAD_NUMBER) return S.maximum;
    // "0.001" kept as "0.00", "-0" as "0": the dish would go out free by a slip of the finger.
    if (this.priceTypo && Number(this.priceController.text) === 0) return S.amount_entered_incorrect;
    return null;
  }

  /** Records the entry on the server, then adds the line; resolves when both are done or refused. */
  updateItemTemp(): Promise<boolean> {
    const refusal = this.check();
    if (refusal !== null) {
      this.showMessage(refusal);
      return Promise.resolve(false);
    }
    const unitId = parseInteger(this.units?.[this.unitPosition]?.id, { sign: "minus" });
    const price = Number(this.priceController.text);
    if (unitId === null || !Number.isFinite(price)) {
      // A template whose unit is not among the local units leaves no unit to send.
      this.showMessage(S.please_select_unit);
      return Promise.resolve(false);
    }
    const request: UpdateTempRequest = {
      tempId: parseInteger(this.chosenClass.tempItemID, { sign: "minus" }) ?? 0,
      tempName: this.nameController.text,
      tempUnitId: unitId,
      tempPrice: price,
      isConfirmWeigh: this.isConfirmWeigh,
    };
    return new Promise((resolve) => {
      let added: Promise<boolean> = Promise.resolve(false);
      this.runBaseStream<unknown>(this.service().updateItemTemp(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: () => {
          // A line that could not be written is said so; the page stays with its input.
          added = this.addShopCart(request).then(
            () => true,
            (error: unknown) => {
              this.baseError(error);
              return false;
            },
          );
        },
        onDone: () => void added.then(resolve),
      });
    });
  }

  async addShopCart(request: UpdateTempRequest): Promise<void> {
    const item = new UnifiedItem({
      itemType: 2,
      itemId: String(request.tempId),
      tempItemName: request.tempName,
      unitId: String(request.tempUnitId),
      unitName: this.unitName,
      price: request.tempPrice,
      quantity: Number(this.numberController.text),
      isConfirmWeigh: this.isConfirmWeigh,
      smallClassId: this.chosenClass.id,
      serveWayId: await this._loadDefaultServeId(this.chosenClass.serveWayId),
      concatType: 0,
    });
    const bean: UnifiedOrderBean = { item };
    const repository =
      this.deps.repository ??
      (this.deps.database
        ? new AddOrderRepository(this.deps.database, { session: this.deps.session ?? new AddOrderSession() })
        : null);
    if (!repository) throw new Error("TempViewModel: the order entry's database is not open");
    await repository.addOrderByUnify(this.pointId, [bean]);
  }

  async _loadDefaultServeId(serveWayId: string | null): Promise<string | null> {
    if (!serveWayId) return null;
    const bySetting = this.queryConfig?.isAddServiceWhenAddorderByPoint ?? null;
    if (bySetting !== "1") return serveWayId;
    const database = this.deps.database;
    const point = (await database?.pointDao.queryPointItem(this.pointId)) ?? null;
    if (!point) return null;
    const area = point.isAddServiceWhenAddorder
      ? null
      : ((await database?.areaDao.queryAreaItem(parseInteger(point.areaId, { sign: "minus" }) ?? -1)) ??
        null);
    return getsDefaultServeWay(bySetting, point, area) ? serveWayId : null;
  }
}
