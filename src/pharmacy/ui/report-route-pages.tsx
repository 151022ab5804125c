/*
 * Places each pharmacy report content in the shared screen layout with its own title, icon and
 * route path. The components are thin: they take no props, keep no state and leave loading and
 * drawing the figures to the content they wrap. Reports on the current day and reports by period
 * draw their contents from separate modules, while the financial report has one of its own.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import TodayIcon from '@mui/icons-material/Today';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { PharmacyFinancialReportContent } from './financial-report-content.js';
import {
  PharmacyDailyByDayContent,
  PharmacyDailyExpenseByDayContent,
  PharmacyMonthlyByYearContent,
  PharmacyMonthlyExpenseByYearContent,
} from './period-table-content.js';
import {
  PharmacyDailyExpenseContent,
  PharmacyDailySalesContent,
  PharmacyTodayNetCashContent,
} from './today-report-content.js';

// The pharmacy report pages, each in the common frame.

export function PharmacyTodaySalesScreen() {
  return (
    <RouteScreenLayout title="Today Sales" icon={PointOfSaleIcon} routePath="pharmacy_report/today_sales">
      <PharmacyDailySalesContent />
    </RouteScreenLayout>
  );
}

export function PharmacyTodayNetCashScreen() {
  return (
    <RouteScreenLayout
      title="Today Net Cash"
      icon={AccountBalanceWalletIcon}
      routePath="pharmacy_report/today_net_cash"
    >
      <PharmacyTodayNetCashContent />
    </RouteScreenLayout>
  );
}

/**
 * Uses the expense content from the today reports, whose name differs from that of the Daily
 * Expense screen's content only by the missing "ByDay". Swapping the two would still compile,
 * since neither is given props.
 */
export function PharmacyTodayExpensesScreen() {
  return (
    <RouteScreenLayout title="Today Expenses" icon={MoneyOffIcon} routePath="pharmacy_report/today_expenses">
      <PharmacyDailyExpenseContent />
    </RouteScreenLayout>
  );
}

/**
 * Sales and expenses by month are separate screens with separate contents, although they share the
 * calendar icon.
 */
export function PharmacyMonthlyScreen() {
  return (
    <RouteScreenLayout title="Monthly" icon={CalendarMonthIcon} routePath="pharmacy_report/monthly">
      <PharmacyMonthlyByYearContent />
    </RouteScreenLayout>
  );
}

export function PharmacyMonthlyExpenseScreen() {
  return (
    <RouteScreenLayout
      title="Monthly Expense"
      icon={CalendarMonthIcon}
      routePath="pharmacy_report/monthly_expense"
    >
      <PharmacyMonthlyExpenseByYearContent />
    </RouteScreenLayout>
  );
}

export function PharmacyFinancialReportScreen() {
  return (
    <RouteScreenLayout
      title="Financial Report"
      icon={AssessmentIcon}
      routePath="pharmacy_report/financial_report"
    >
      <PharmacyFinancialReportContent />
    </RouteScreenLayout>
  );
}

export function PharmacyDailyScreen() {
  return (
    <RouteScreenLayout title="Daily" icon={TodayIcon} routePath="pharmacy_report/daily">
      <PharmacyDailyByDayContent />
    </RouteScreenLayout>
  );
}

/**
 * The by-day counterpart of the Today Expenses screen, with its own route path, so the two can be
 * opened independently.
 */
export function PharmacyDailyExpenseScreen() {
  return (
    <RouteScreenLayout title="Daily Expense" icon={TodayIcon} routePath="pharmacy_report/daily_expense">
      <PharmacyDailyExpenseByDayContent />
    </RouteScreenLayout>
  );
}
