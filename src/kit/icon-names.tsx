/*
 * Turns icon names held as text into Material icon components. The names sit in one fixed map, and
 * the lookup function falls back to a default icon, so a caller gets something to draw whatever
 * text it passes. An icon can be reached by name only if it is imported here and entered in the
 * map, so a new name needs both, and the count in the test beside it changes too. Names mostly
 * follow their icon, but "dashboard" and "add_circle" give outlined variants, and "draft" shares
 * its icon with "edit_note".
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddCircleOutlineOutlinedIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AssessmentIcon from '@mui/icons-material/Assessment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BackupIcon from '@mui/icons-material/Backup';
import BalanceIcon from '@mui/icons-material/Balance';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import BedIcon from '@mui/icons-material/Bed';
import BiotechIcon from '@mui/icons-material/Biotech';
import BloodtypeIcon from '@mui/icons-material/Bloodtype';
import BusinessIcon from '@mui/icons-material/Business';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CampaignIcon from '@mui/icons-material/Campaign';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CategoryIcon from '@mui/icons-material/Category';
import CellTowerIcon from '@mui/icons-material/CellTower';
import ChatIcon from '@mui/icons-material/Chat';
import ChildCareIcon from '@mui/icons-material/ChildCare';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EmergencyIcon from '@mui/icons-material/Emergency';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import HealingIcon from '@mui/icons-material/Healing';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import HistoryIcon from '@mui/icons-material/History';
import ImageIcon from '@mui/icons-material/Image';
import LanguageIcon from '@mui/icons-material/Language';
import ListIcon from '@mui/icons-material/List';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LoopIcon from '@mui/icons-material/Loop';
import MailIcon from '@mui/icons-material/Mail';
import MedicalInformationIcon from '@mui/icons-material/MedicalInformation';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import MedicationIcon from '@mui/icons-material/Medication';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoneyIcon from '@mui/icons-material/Money';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import OutboxIcon from '@mui/icons-material/Outbox';
import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PeopleAltIcon from '@mui/icons-material/PeopleAlt';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PregnantWomanIcon from '@mui/icons-material/PregnantWoman';
import RadarIcon from '@mui/icons-material/Radar';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SavingsIcon from '@mui/icons-material/Savings';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScienceIcon from '@mui/icons-material/Science';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SickIcon from '@mui/icons-material/Sick';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import TipsAndUpdatesIcon from '@mui/icons-material/TipsAndUpdates';
import TodayIcon from '@mui/icons-material/Today';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TuneIcon from '@mui/icons-material/Tune';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/Warning';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiIcon from '@mui/icons-material/Wifi';
import type SvgIcon from '@mui/material/SvgIcon';

/** An icon component from the Material set. */
export type AppIcon = typeof SvgIcon;

/** Shown for a name that is not on the list, and for no name. */
export const DEFAULT_ICON: AppIcon = FolderOutlinedIcon;

/** The icon names the sidebar rows may use, each with the icon drawn for it. */
export const ICON_NAMES: ReadonlyMap<string, AppIcon> = new Map<string, AppIcon>([
  ['dashboard', DashboardOutlinedIcon],
  ['people', PeopleIcon],
  ['list', ListIcon],
  ['folder', FolderIcon],
  ['medical_services', MedicalServicesIcon],
  ['history', HistoryIcon],
  ['calendar_today', CalendarTodayIcon],
  ['calendar_month', CalendarMonthIcon],
  ['payments', PaymentsIcon],
  ['receipt', ReceiptIcon],
  ['biotech', BiotechIcon],
  ['science', ScienceIcon],
  ['description', DescriptionIcon],
  ['local_pharmacy', LocalPharmacyIcon],
  ['bed', BedIcon],
  ['emergency', EmergencyIcon],
  ['add_circle', AddCircleOutlineOutlinedIcon],
  ['assessment', AssessmentIcon],
  ['health_and_safety', HealthAndSafetyIcon],
  ['radar', RadarIcon],
  ['local_hospital', LocalHospitalIcon],
  ['bloodtype', BloodtypeIcon],
  ['pregnant_woman', PregnantWomanIcon],
  ['smart_toy', SmartToyIcon],
  ['wifi', WifiIcon],
  ['business', BusinessIcon],
  ['image', ImageIcon],
  ['medical_information', MedicalInformationIcon],
  ['child_care', ChildCareIcon],
  ['warning', WarningIcon],
  ['people_alt', PeopleAltIcon],
  ['mail', MailIcon],
  ['settings', SettingsIcon],
  ['account_balance', AccountBalanceIcon],
  ['visibility', VisibilityIcon],
  ['beach_access', BeachAccessIcon],
  ['sick', SickIcon],
  ['healing', HealingIcon],
  ['tips_and_updates', TipsAndUpdatesIcon],
  ['assignment', AssignmentIcon],
  ['today', TodayIcon],
  ['schedule', ScheduleIcon],
  ['request_quote', RequestQuoteIcon],
  ['money', MoneyIcon],
  ['money_off', MoneyOffIcon],
  ['category', CategoryIcon],
  ['savings', SavingsIcon],
  ['account_balance_wallet', AccountBalanceWalletIcon],
  ['balance', BalanceIcon],
  ['trending_up', TrendingUpIcon],
  ['menu_book', MenuBookIcon],
  ['person', PersonIcon],
  ['compare_arrows', CompareArrowsIcon],
  ['local_shipping', LocalShippingIcon],
  ['directions_car', DirectionsCarIcon],
  ['attach_money', AttachMoneyIcon],
  ['point_of_sale', PointOfSaleIcon],
  ['medication', MedicationIcon],
  ['shopping_cart', ShoppingCartIcon],
  ['campaign', CampaignIcon],
  ['send', SendIcon],
  ['outbox', OutboxIcon],
  ['edit_note', EditNoteIcon],
  ['chat', ChatIcon],
  ['payment', PaymentIcon],
  ['language', LanguageIcon],
  ['upload_file', UploadFileIcon],
  ['login', LoginIcon],
  ['tune', TuneIcon],
  ['receipt_long', ReceiptLongIcon],
  ['sync_alt', SyncAltIcon],
  ['loop', LoopIcon],
  ['lock', LockIcon],
  ['draft', EditNoteIcon],
  ['event_available', EventAvailableIcon],
  ['person_add', PersonAddIcon],
  ['monitor_heart', MonitorHeartIcon],
  ['admin_panel_settings', AdminPanelSettingsIcon],
  ['cell_tower', CellTowerIcon],
  ['notifications_active', NotificationsActiveIcon],
  ['list_alt', ListAltIcon],
  ['backup', BackupIcon],
  ['cloud_sync', CloudSyncIcon],
  ['card_giftcard', CardGiftcardIcon],
  ['video_call', VideoCallIcon],
  ['warning_amber', WarningAmberIcon],
]);

/** The icon for a stored icon name, matched exactly; unknown names and no name give the default. */
export function iconDataFromName(name: string | null | undefined): AppIcon {
  // Both ways of finding nothing end at the default. For null or undefined the loose `!= null`
  // test is false, so the map is not asked; for an unlisted name `get` returns undefined. Either
  // result is falsy, and `||` then picks `DEFAULT_ICON`, while an icon component is truthy and
  // passes through. So "people" gives `PeopleIcon`, "People" gives the outlined folder since
  // neither case nor spaces are adjusted, and null gives the outlined folder as well. With `??` in
  // place of `||`, the false from the null test would be returned instead of an icon.
  return (name != null && ICON_NAMES.get(name)) || DEFAULT_ICON;
}
