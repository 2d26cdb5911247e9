// The library glyphs drawn after the first page: they load once it is drawn, not before it.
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
import SearchOff from "@mui/icons-material/SearchOff";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Star from "@mui/icons-material/Star";
import SupervisorAccount from "@mui/icons-material/SupervisorAccount";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import SyncDisabled from "@mui/icons-material/SyncDisabled";
import TableRestaurant from "@mui/icons-material/TableRestaurant";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import VolunteerActivism from "@mui/icons-material/VolunteerActivism";

/** Glyphs by name; `GLYPH_IMAGES` names them, so the first page loads none of their code. */
export const GLYPH_SHAPES = {
  AccountBalanceWallet,
  AccountCircle,
  AddShoppingCart,
  ArrowBackIosNew,
  ArrowForwardIos,
  AssignmentReturn,
  Block,
  CameraAlt,
  Campaign,
  Cancel,
  CardGiftcard,
  CardMembership,
  Chat,
  Check,
  Checklist,
  Close,
  CompareArrows,
  ConfirmationNumber,
  CreditCard,
  Contactless,
  DeleteOutlined,
  Done,
  Edit,
  FlashlightOn,
  PhotoLibrary,
  ZoomIn,
  EditNote,
  ErrorIcon,
  ExpandLess,
  ExpandMore,
  FactCheck,
  FilterAlt,
  Folder,
  RestaurantMenu,
  MenuIcon,
  Forum,
  HighlightOff,
  InfoOutlined,
  LocalActivity,
  LockOpen,
  MergeType,
  MoneyOff,
  MoveDown,
  Nfc,
  NoMeals,
  NoMeetingRoom,
  Notifications,
  NotificationsActive,
  PanTool,
  Payments,
  PersonSearch,
  PointOfSale,
  PriceChange,
  Print,
  PrintDisabled,
  QrCodeScanner,
  ReceiptLong,
  RecordVoiceOver,
  RoomService,
  Scale,
  Schedule,
  Search,
  SearchOff,
  ShoppingCart,
  Star,
  SupervisorAccount,
  SwapHoriz,
  SyncDisabled,
  TableRestaurant,
  Visibility,
  VisibilityOff,
  VolunteerActivism,
};

/**
 * Taken from the keys of the table above, so a new glyph needs its import and its entry there, and
 * the type follows. The keys are the local import names, which is why the Error and Menu icons are
 * asked for as "ErrorIcon" and "MenuIcon". Dropping or renaming a key makes each image that still
 * uses the old name fail the type check. The image table imports this as a type only, which leaves
 * no import at run time; the names stay plain strings there, and glyphShape looks them up once the
 * table has loaded.
 */
export type GlyphName = keyof typeof GLYPH_SHAPES;
