/** One report of the hub: the navigation pair it sets; an empty sub-route stands for none. */
export interface ReportEntry {
  /**
   * First half of the navigation pair. It is not limited to the reports' own module: entries also
   * lead to lab_reports, pharmacy_report, telemedicine and others, so a change of id in those
   * modules has to be repeated here.
   */
  readonly moduleId: string;
  /**
   * Second half of the pair. Birth Report leaves it empty, and entryRoute turns that into
   * ['birth_report', null]; Cash Book gives ['report', 'cash_book']. Code that navigates should go
   * through entryRoute, since the raw empty string is not the form for no sub-route.
   */
  readonly subRoute: string;
  /**
   * Display text only. Routing uses the two ids above, so a title can be reworded without breaking
   * a link.
   */
  readonly title: string;
  /**
   * An icon's name, not a component, which keeps this catalogue plain data; the hub looks it up
   * when it draws. As the type is a plain string, the compiler does not catch a misspelt name.
   */
  readonly icon: string;
}

/**
 * A group of entries that the hub draws as one card.
 */
export interface ReportCategory {
  /**
   * Also serves as the card's React key and accessible label, so two categories must not share a
   * title.
   */
  readonly title: string;
  readonly icon: string;
  /**
   * Listed in display order, as the hub does not sort. Within one category each module and
   * sub-route pair has to be unique, because the hub builds its list keys from it.
   */
  readonly entries: readonly ReportEntry[];
}

/**
 * The arguments run title, icon, module, sub-route, which is not the order of the interface's
 * fields. All four are strings, so swapped arguments would still compile. Leaving out the last one
 * gives the empty sub-route, as in the Video consult entry, which opens its module without naming
 * a page.
 */
const entry = (title: string, icon: string, moduleId: string, subRoute = ''): ReportEntry => ({
  moduleId,
  subRoute,
  title,
  icon,
});

/** Every report of the system, in the order the hub lists them. */
export const REPORT_CATEGORIES: readonly ReportCategory[] = [
  {
    title: 'Financial',
    icon: 'account_balance_wallet',
    entries: [
      entry('Trial Balance', 'balance', 'report', 'trial_balance'),
      entry('Profit & Loss', 'trending_up', 'report', 'profit_loss'),
      entry('Balance Sheet', 'account_balance', 'report', 'balance_sheet'),
      entry('Cash Book', 'menu_book', 'report', 'cash_book'),
      entry('Bank Book', 'account_balance', 'report', 'bank_book'),
      entry('Financial report', 'assessment', 'report', 'financial'),
      entry('Monthly Sales', 'calendar_month', 'report', 'monthly_sales'),
      entry('Daily Sales', 'today', 'report', 'daily_sales'),
      entry('Monthly Expense', 'calendar_month', 'report', 'monthly_expense'),
      entry('Daily Expense', 'today', 'report', 'daily_expense'),
      entry('Income vs Expense', 'compare_arrows', 'report', 'income_vs_expense'),
    ],
  },
  {
    title: 'Billing & loyalty',
    icon: 'receipt_long',
    entries: [
      entry('Loyalty / Redeemed points', 'card_giftcard', 'financial', 'loyalty_report'),
      entry('Insurance & Claims', 'health_and_safety', 'financial', 'insurance_claims'),
    ],
  },
  {
    title: 'Commission & activity',
    icon: 'assessment',
    entries: [
      entry('Doctors Commission', 'medical_services', 'report', 'doctors_commission'),
      entry('User Activity Report', 'person', 'report', 'user_activity'),
    ],
  },
  {
    title: 'Lab',
    icon: 'biotech',
    entries: [
      entry('Lab Tests', 'science', 'lab_reports', 'tests'),
      entry('Lab Reports', 'assignment', 'lab_reports', 'reports'),
      entry('Report Delivery', 'local_shipping', 'lab_reports', 'delivery'),
      entry('Template', 'description', 'lab_reports', 'template'),
      entry('Pick sample', 'edit_note', 'lab_reports', 'samples'),
    ],
  },
  {
    title: 'Pharmacy',
    icon: 'local_pharmacy',
    entries: [
      entry('Today Sales', 'point_of_sale', 'pharmacy_report', 'today_sales'),
      entry('Today Net Cash', 'account_balance_wallet', 'pharmacy_report', 'today_net_cash'),
      entry('Monthly', 'calendar_month', 'pharmacy_report', 'monthly'),
      entry('Daily', 'today', 'pharmacy_report', 'daily'),
      entry('Financial Report', 'assessment', 'pharmacy_report', 'financial_report'),
    ],
  },
  {
    title: 'Birth, operation, expire',
    icon: 'assignment',
    entries: [
      entry('Birth Report', 'child_care', 'birth_report'),
      entry('Operation Report', 'medical_services', 'operation_report'),
      entry('Expire Report', 'warning', 'expire_report'),
    ],
  },
  {
    title: 'Bed & occupancy',
    icon: 'bed',
    entries: [entry('Bed occupancy', 'bed', 'report', 'bed_occupancy')],
  },
  {
    title: 'Clinical / outcome',
    icon: 'medical_information',
    entries: [
      entry('Disease / treatment outcome', 'medical_information', 'report', 'disease_outcome'),
      entry('Outbreak monitoring', 'warning_amber', 'report', 'outbreak'),
    ],
  },
  {
    title: 'Telemedicine',
    icon: 'video_call',
    entries: [entry('Video consult', 'video_call', 'telemedicine')],
  },
  {
    title: 'Patient education',
    icon: 'menu_book',
    entries: [entry('Education materials', 'menu_book', 'patient_education')],
  },
];

/** The navigation pair of an entry, the empty sub-route as none. */
export const entryRoute = (entry: ReportEntry): [string, string | null] => [
  entry.moduleId,
  entry.subRoute === '' ? null : entry.subRoute,
];
