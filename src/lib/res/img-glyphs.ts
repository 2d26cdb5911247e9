// The app's images drawn with glyphs of the icon library. Keys are the asset file names the pages ask for.
import InsertDriveFile from "@mui/icons-material/InsertDriveFile";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import Storefront from "@mui/icons-material/Storefront";
import type SvgIcon from "@mui/material/SvgIcon";
import type { GlyphName, GLYPH_SHAPES } from "./glyph-shapes";

type Glyph = typeof SvgIcon;

/** A glyph drawn by the first page, or the name of one that loads after it. */
type GlyphRef = Glyph | GlyphName;

/** A glyph in its colour, optionally on a round disc (`scale` is the glyph's share of the disc). */
export interface GlyphImage {
  readonly glyph: GlyphRef;
  readonly color: string;
  readonly disc?: string;
  readonly scale?: number;
}

let shapes: typeof GLYPH_SHAPES | null = null;
let loading: Promise<void> | null = null;
const waiting = new Set<() => void>();

/** Loads the glyphs drawn after the first page; once, and again after a failed try. */
export function loadGlyphShapes(): Promise<void> {
  loading ??= import("./glyph-shapes").then(
    (module) => {
      shapes = module.GLYPH_SHAPES;
      for (const listener of [...waiting]) listener();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts loading them where no one waits for the end; a failure is logged, the next ask tries again. */
export function requestGlyphShapes(): void {
  loadGlyphShapes().catch((e: unknown) => console.log(`glyphs did not load: ${e}`));
}

/** The glyph to draw; null while its code is still on its way. */
export function glyphShape(ref: GlyphRef): Glyph | null {
  return typeof ref === "string" ? (shapes?.[ref] ?? null) : ref;
}

/** Tells `listener` once the glyphs have loaded; returns the stop. */
export function onGlyphShapes(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

const T = "#1BABB9";
const G = "#999999";
const D = "#333333";
const W = "#FFFFFF";
const OFF = "#CCCCCC";

const plain = (glyph: GlyphRef, color: string): GlyphImage => ({ glyph, color });
const onDisc = (glyph: GlyphRef, disc: string, scale = 0.58): GlyphImage => ({
  glyph,
  color: W,
  disc,
  scale,
});
// An empty list's picture: a pale glyph on a paler disc.
const empty = (glyph: GlyphRef): GlyphImage => ({ glyph, color: "#C8C8C8", disc: "#F2F2F2", scale: 0.5 });

export const GLYPH_IMAGES: Readonly<Record<string, GlyphImage>> = {
  // Pay ways, by the tile images the pay-way catalogue gives.
  "ic_pay_cash.png": onDisc("Payments", "#FF7D00"),
  "ic_bank_card.png": onDisc("CreditCard", "#3A76FF"),
  "ic_wechat.png": onDisc("Chat", "#07C160"),
  "ic_alipay.png": onDisc("AccountBalanceWallet", "#1677FF"),
  "ic_pay_code.png": onDisc("QrCodeScanner", T),
  "ic_pay_code_ali.png": onDisc("QrCodeScanner", "#1677FF"),
  "ic_pay_code_wechat.png": onDisc("QrCodeScanner", "#07C160"),
  "ic_pay_crm.png": onDisc("CardMembership", "#F89833"),
  "ic_pay_crm_disable.png": onDisc("CardMembership", OFF),
  "ic_pay_uni.png": onDisc("ConfirmationNumber", "#7678C2"),
  "ic_pay_uni_disable.png": onDisc("ConfirmationNumber", OFF),
  "ic_treat.png": onDisc("VolunteerActivism", "#F53F3F"),
  "ic_skip.png": onDisc("MoneyOff", "#F56C3F"),
  "ic_coupon.png": onDisc("LocalActivity", "#F5A623"),
  "ic_folder.png": onDisc("Folder", "#FFB800"),

  // The bill page's operations.
  "ic_cancel_transfer.png": plain("SyncDisabled", T),
  "ic_jiadan.png": plain("AddShoppingCart", T),
  "ic_jiesuan.png": plain("PointOfSale", T),
  "ic_back_check_bill.png": plain("LockOpen", T),
  "ic_check_bill.png": plain("ReceiptLong", T),
  "ic_qicai.png": plain("Campaign", T),
  "ic_shangcai.png": plain("RoomService", T),
  "ic_stop_food.png": plain("PanTool", T),
  "ic_func_price.png": plain("PriceChange", T),
  "ic_chengzhong.png": plain("Scale", T),
  "ic_zengdan.png": plain("CardGiftcard", T),
  "ic_tuidan.png": plain("AssignmentReturn", T),
  "ic_xiugaikaitai.png": plain("EditNote", T),
  "ic_tran_item.png": plain("MoveDown", T),
  "ic_change_table.png": plain("CompareArrows", T),
  "ic_guantai.png": plain("NoMeetingRoom", T),
  "ic_check_view_bill.png": plain("FactCheck", T),
  "ic_dayinkedan.png": plain("Print", T),
  "ic_func_crm.png": plain("CardMembership", T),
  "ic_kitchen_notification.png": plain("NotificationsActive", T),
  "ic_transfer.png": plain("SwapHoriz", T),
  "ic_merge_bill.png": plain("MergeType", T),
  "ic_table_visit.png": plain("RecordVoiceOver", T),
  "ic_shop_say.png": plain("Forum", T),

  // The cart button's three frames: squeezed, swollen, at rest.
  "ic_shop_dinner_1.png": onDisc("ShoppingCart", T, 0.48),
  "ic_shop_dinner_2.png": onDisc("ShoppingCart", T, 0.66),
  "ic_shop_dinner_3.png": onDisc("ShoppingCart", T, 0.56),

  // Table tiles; both are tinted by the tile.
  "ic_star_imp.png": plain("Star", W),
  "icon_served.png": plain("RoomService", W),

  // The member card panel.
  "ic_vip_tag.png": onDisc("CardMembership", "#F89833"),
  "ic_eye_open.png": plain("Visibility", G),
  "ic_eye_close.png": plain("VisibilityOff", G),
  "ic_ticket_invalid_shop.png": plain("Block", "#F53F3F"),
  "ic_nfc.png": plain("Nfc", T),
  // RFID ordering: the empty list's picture and the delete of an error line.
  "ic_rfid_read.png": plain("Nfc", T),
  "ic_rfid_add_detail.png": plain("Nfc", T),
  "ic_rfid_del.png": plain("DeleteOutlined", "#F53F3F"),
  // The RFID table's waiting picture, and the Sanhe reader's action in the order entry bar.
  "ic_rfid_table.png": plain("TableRestaurant", T),
  "ic_rfid.png": plain("Contactless", T),

  // Arrows.
  "ic_arrow_left.png": plain("ArrowBackIosNew", D),
  "ic_arrow_right.png": plain("ArrowForwardIos", G),
  "ic_arrow_up.png": plain("ExpandLess", G),
  "ic_arrow_down.png": plain("ExpandMore", G),

  // Row and field actions.
  "ic_pkg_edit.png": plain("Edit", T),
  "ic_delete.png": plain("Cancel", OFF),
  "ic_delete_circle.png": plain("HighlightOff", T),
  "ic_close.png": plain("Close", D),
  "ic_clear_grey.png": plain("Block", G),
  "ic_clear_green.png": plain("Cancel", T),
  "ic_search_black.png": plain("Search", D),
  "ic_search_method.png": plain("Search", D),
  "ic_filter.png": plain("FilterAlt", D),
  "ic_scan.png": plain("QrCodeScanner", T),
  // Order entry's scan button: the camera scan page used last.
  "ic_scan_item.png": plain("QrCodeScanner", T),
  // Order entry's voucher scan, on the action bar.
  "ic_scan_coupon.png": plain("ConfirmationNumber", T),
  "ic_batch_operation.png": plain("Checklist", D),
  "ic_camera.png": plain("CameraAlt", G),
  // The skewer camera's example-photo and torch buttons, white on black; the photo view's zoom hint.
  "take_photo_example.png": plain("PhotoLibrary", W),
  "flash_light.png": plain("FlashlightOn", W),
  "flash_light_pure.png": plain("FlashlightOn", W),
  "ic_ai_zoom.png": plain("ZoomIn", W),
  "ic_xiangqing.png": plain("InfoOutlined", G),
  "ic_time.png": plain("Schedule", G),
  "ic_staff.png": plain("SupervisorAccount", T),
  "ic_user.png": plain("AccountCircle", T),
  "ic_file.png": plain(InsertDriveFile, T),
  "ic_print.png": plain("Print", T),
  "ic_print_exempt.png": plain("PrintDisabled", G),
  // The app's own icon, on the about page.
  "ic_launcher.png": onDisc("RestaurantMenu", T),
  // The login page's settings icon, on its teal band.
  "ic_set.png": plain(SettingsOutlined, W),

  // Check marks and notices.
  "ic_pickone.png": plain("Check", T),
  "ic_pos_check.png": plain("Check", T),
  "ic_select.png": plain("Done", T),
  "pic_tanhao.png": plain("ErrorIcon", "#FF7D00"),
  // The table home's customer-care entry.
  "ic_care.png": onDisc("VolunteerActivism", "#F89833"),
  // The table home's call-waiter bell, on the teal bar.
  "ic_bell.png": plain("Notifications", W),
  // The table home's drawer button, on the teal bar.
  "ic_drawer.png": plain("MenuIcon", W),
  // The store at the centre of the server search's radar.
  "ic_shop.png": onDisc(Storefront, T),

  // Pictures of empty lists.
  "ic_no_search_item.png": empty("SearchOff"),
  "pic_nobody.png": empty("PersonSearch"),
  "pic_nocook.png": empty("NoMeals"),
  "pic_nopos.png": empty("PointOfSale"),
  // Shown while the dish-arrangement web app loads.
  "ic_arrange_wait.png": empty("RestaurantMenu"),
};
