// The app's images drawn with glyphs of the icon library. Keys are the asset file names the pages ask for.
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import AccountCircle from "@mui/icons-material/AccountCircle";
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import AssignmentReturn from "@mui/icons-material/AssignmentReturn";
import Block from "@mui/icons-material/Block";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Campaign from "@mui/icons-material/Campaign";
import Cancel from "@mui/icons-material/Cancel";
import CardGiftcard from "@mui/icons-material/CardGiftcard";
import CardMembership from "@mui/icons-material/CardMembership";
import Chat from "@mui/icons-material/Chat";
import Check from "@mui/icons-material/Check";
import Checklist from "@mui/icons-material/Checklist";
import Close from "@mui/icons-material/Close";
import CompareArrows from "@mui/icons-material/CompareArrows";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import CreditCard from "@mui/icons-material/CreditCard";
import Contactless from "@mui/icons-material/Contactless";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Done from "@mui/icons-material/Done";
import Edit from "@mui/icons-material/Edit";
import FlashlightOn from "@mui/icons-material/FlashlightOn";
import PhotoLibrary from "@mui/icons-material/PhotoLibrary";
import ZoomIn from "@mui/icons-material/ZoomIn";
import EditNote from "@mui/icons-material/EditNote";
import ErrorIcon from "@mui/icons-material/Error";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import FactCheck from "@mui/icons-material/FactCheck";
import FilterAlt from "@mui/icons-material/FilterAlt";
import Folder from "@mui/icons-material/Folder";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import MenuIcon from "@mui/icons-material/Menu";
import Forum from "@mui/icons-material/Forum";
import HighlightOff from "@mui/icons-material/HighlightOff";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import InsertDriveFile from "@mui/icons-material/InsertDriveFile";
import LocalActivity from "@mui/icons-material/LocalActivity";
import LockOpen from "@mui/icons-material/LockOpen";
import MergeType from "@mui/icons-material/MergeType";
import MoneyOff from "@mui/icons-material/MoneyOff";
import MoveDown from "@mui/icons-material/MoveDown";
import Nfc from "@mui/icons-material/Nfc";
import NoMeals from "@mui/icons-material/NoMeals";
import NoMeetingRoom from "@mui/icons-material/NoMeetingRoom";
import Notifications from "@mui/icons-material/Notifications";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import PanTool from "@mui/icons-material/PanTool";
import Payments from "@mui/icons-material/Payments";
import PersonSearch from "@mui/icons-material/PersonSearch";
import PointOfSale from "@mui/icons-material/PointOfSale";
import PriceChange from "@mui/icons-material/PriceChange";
import Print from "@mui/icons-material/Print";
import PrintDisabled from "@mui/icons-material/PrintDisabled";
import QrCodeScanner from "@mui/icons-material/QrCodeScanner";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import RecordVoiceOver from "@mui/icons-material/RecordVoiceOver";
import RoomService from "@mui/icons-material/RoomService";
import Scale from "@mui/icons-material/Scale";
import Schedule from "@mui/icons-material/Schedule";
import Search from "@mui/icons-material/Search";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import SearchOff from "@mui/icons-material/SearchOff";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Storefront from "@mui/icons-material/Storefront";
import Star from "@mui/icons-material/Star";
import SupervisorAccount from "@mui/icons-material/SupervisorAccount";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import SyncDisabled from "@mui/icons-material/SyncDisabled";
import TableRestaurant from "@mui/icons-material/TableRestaurant";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";
import type SvgIcon from "@mui/material/SvgIcon";

type Glyph = typeof SvgIcon;

/** A glyph in its colour, optionally on a round disc (`scale` is the glyph's share of the disc). */
export interface GlyphImage {
  readonly glyph: Glyph;
  readonly color: string;
  readonly disc?: string;
  readonly scale?: number;
}

const T = "#1BABB9";
const G = "#999999";
const D = "#333333";
const W = "#FFFFFF";
const OFF = "#CCCCCC";

const plain = (glyph: Glyph, color: string): GlyphImage => ({ glyph, color });
const onDisc = (glyph: Glyph, disc: string, scale = 0.58): GlyphImage => ({ glyph, color: W, disc, scale });
// An empty list's picture: a pale glyph on a paler disc.
const empty = (glyph: Glyph): GlyphImage => ({ glyph, color: "#C8C8C8", disc: "#F2F2F2", scale: 0.5 });

export const GLYPH_IMAGES: Readonly<Record<string, GlyphImage>> = {
  // Pay ways, by the tile images the pay-way catalogue gives.
  "ic_pay_cash.png": onDisc(Payments, "#FF7D00"),
  "ic_bank_card.png": onDisc(CreditCard, "#3A76FF"),
  "ic_wechat.png": onDisc(Chat, "#07C160"),
  "ic_alipay.png": onDisc(AccountBalanceWallet, "#1677FF"),
  "ic_pay_code.png": onDisc(QrCodeScanner, T),
  "ic_pay_code_ali.png": onDisc(QrCodeScanner, "#1677FF"),
  "ic_pay_code_wechat.png": onDisc(QrCodeScanner, "#07C160"),
  "ic_pay_crm.png": onDisc(CardMembership, "#F89833"),
  "ic_pay_crm_disable.png": onDisc(CardMembership, OFF),
  "ic_pay_uni.png": onDisc(ConfirmationNumber, "#7678C2"),
  "ic_pay_uni_disable.png": onDisc(ConfirmationNumber, OFF),
  "ic_treat.png": onDisc(VolunteerActivism, "#F53F3F"),
  "ic_skip.png": onDisc(MoneyOff, "#F56C3F"),
  "ic_coupon.png": onDisc(LocalActivity, "#F5A623"),
  "ic_folder.png": onDisc(Folder, "#FFB800"),

  // The bill page's operations.
  "ic_cancel_transfer.png": plain(SyncDisabled, T),
  "ic_jiadan.png": plain(AddShoppingCart, T),
  "ic_jiesuan.png": plain(PointOfSale, T),
  "ic_back_check_bill.png": plain(LockOpen, T),
  "ic_check_bill.png": plain(ReceiptLong, T),
  "ic_qicai.png": plain(Campaign, T),
  "ic_shangcai.png": plain(RoomService, T),
  "ic_stop_food.png": plain(PanTool, T),
  "ic_func_price.png": plain(PriceChange, T),
  "ic_chengzhong.png": plain(Scale, T),
  "ic_zengdan.png": plain(CardGiftcard, T),
  "ic_tuidan.png": plain(AssignmentReturn, T),
  "ic_xiugaikaitai.png": plain(EditNote, T),
  "ic_tran_item.png": plain(MoveDown, T),
  "ic_change_table.png": plain(CompareArrows, T),
  "ic_guantai.png": plain(NoMeetingRoom, T),
  "ic_check_view_bill.png": plain(FactCheck, T),
  "ic_dayinkedan.png": plain(Print, T),
  "ic_func_crm.png": plain(CardMembership, T),
  "ic_kitchen_notification.png": plain(NotificationsActive, T),
  "ic_transfer.png": plain(SwapHoriz, T),
  "ic_merge_bill.png": plain(MergeType, T),
  "ic_table_visit.png": plain(RecordVoiceOver, T),
  "ic_shop_say.png": plain(Forum, T),

  // The cart button's three frames: squeezed, swollen, at rest.
  "ic_shop_dinner_1.png": onDisc(ShoppingCart, T, 0.48),
  "ic_shop_dinner_2.png": onDisc(ShoppingCart, T, 0.66),
  "ic_shop_dinner_3.png": onDisc(ShoppingCart, T, 0.56),

  // Table tiles; both are tinted by the tile.
  "ic_star_imp.png": plain(Star, W),
  "icon_served.png": plain(RoomService, W),

  // The member card panel.
  "ic_vip_tag.png": onDisc(CardMembership, "#F89833"),
  "ic_eye_open.png": plain(Visibility, G),
  "ic_eye_close.png": plain(VisibilityOff, G),
  "ic_ticket_invalid_shop.png": plain(Block, "#F53F3F"),
  "ic_nfc.png": plain(Nfc, T),
  // RFID ordering: the empty list's picture and the delete of an error line.
  "ic_rfid_read.png": plain(Nfc, T),
  "ic_rfid_add_detail.png": plain(Nfc, T),
  "ic_rfid_del.png": plain(DeleteOutlined, "#F53F3F"),
  // The RFID table's waiting picture, and the Sanhe reader's action in the order entry bar.
  "ic_rfid_table.png": plain(TableRestaurant, T),
  "ic_rfid.png": plain(Contactless, T),

  // Arrows.
  "ic_arrow_left.png": plain(ArrowBackIosNew, D),
  "ic_arrow_right.png": plain(ArrowForwardIos, G),
  "ic_arrow_up.png": plain(ExpandLess, G),
  "ic_arrow_down.png": plain(ExpandMore, G),

  // Row and field actions.
  "ic_pkg_edit.png": plain(Edit, T),
  "ic_delete.png": plain(Cancel, OFF),
  "ic_delete_circle.png": plain(HighlightOff, T),
  "ic_close.png": plain(Close, D),
  "ic_clear_grey.png": plain(Block, G),
  "ic_clear_green.png": plain(Cancel, T),
  "ic_search_black.png": plain(Search, D),
  "ic_search_method.png": plain(Search, D),
  "ic_filter.png": plain(FilterAlt, D),
  "ic_scan.png": plain(QrCodeScanner, T),
  // Order entry's scan button: the camera scan page used last.
  "ic_scan_item.png": plain(QrCodeScanner, T),
  // Order entry's voucher scan, on the action bar.
  "ic_scan_coupon.png": plain(ConfirmationNumber, T),
  "ic_batch_operation.png": plain(Checklist, D),
  "ic_camera.png": plain(CameraAlt, G),
  // The skewer camera's example-photo and torch buttons, white on black; the photo view's zoom hint.
  "take_photo_example.png": plain(PhotoLibrary, W),
  "flash_light.png": plain(FlashlightOn, W),
  "flash_light_pure.png": plain(FlashlightOn, W),
  "ic_ai_zoom.png": plain(ZoomIn, W),
  "ic_xiangqing.png": plain(InfoOutlined, G),
  "ic_time.png": plain(Schedule, G),
  "ic_staff.png": plain(SupervisorAccount, T),
  "ic_user.png": plain(AccountCircle, T),
  "ic_file.png": plain(InsertDriveFile, T),
  "ic_print.png": plain(Print, T),
  "ic_print_exempt.png": plain(PrintDisabled, G),
  // The app's own icon, on the about page.
  "ic_launcher.png": onDisc(RestaurantMenu, T),
  // The login page's settings icon, on its teal band.
  "ic_set.png": plain(SettingsOutlined, W),

  // Check marks and notices.
  "ic_pickone.png": plain(Check, T),
  "ic_pos_check.png": plain(Check, T),
  "ic_select.png": plain(Done, T),
  "pic_tanhao.png": plain(ErrorIcon, "#FF7D00"),
  // The table home's customer-care entry.
  "ic_care.png": onDisc(VolunteerActivism, "#F89833"),
  // The table home's call-waiter bell, on the teal bar.
  "ic_bell.png": plain(Notifications, W),
  // The table home's drawer button, on the teal bar.
  "ic_drawer.png": plain(MenuIcon, W),
  // The store at the centre of the server search's radar.
  "ic_shop.png": onDisc(Storefront, T),

  // Pictures of empty lists.
  "ic_no_search_item.png": empty(SearchOff),
  "pic_nobody.png": empty(PersonSearch),
  "pic_nocook.png": empty(NoMeals),
  "pic_nopos.png": empty(PointOfSale),
  // Shown while the dish-arrangement web app loads.
  "ic_arrange_wait.png": empty(RestaurantMenu),
};
