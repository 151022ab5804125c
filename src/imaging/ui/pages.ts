/*
 * Decides which imaging page a "scan" sub-route shows and what that page receives beyond the basic
 * props. A list page gets a callback that stores a record in a held value; the plan for the same
 * sub-route then finds that value and shows the form or the printable report in the list's place.
 * Closing that page sets the value back to null, which brings the list back. The path stays the
 * same throughout, so it is the held values, not the address, that tell a list from its form.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { type HeldRecord, navValue } from '../../kit/page/nav-module-provider.js';
import {
  addOrEditTitle,
  definePages,
  hubPlan,
  type PageEntries,
  type PlanContext,
  showPage,
  type ValuesOf,
  type WiringContext,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import { frame, type PagePlan } from '../../kit/page/page-plan.js';

/** An imaging category being added (no id yet) or edited. */
export interface ScanCategoryDraft extends HeldRecord {
  /**
   * The other category fields travel undeclared through HeldRecord, so the form checks their types
   * before it uses them.
   */
  readonly categoryName: string;
  /**
   * Copied from the entity when editing and from the base props when adding; the form's save does
   * not send it.
   */
  readonly hospitalId: number;
}

/** An imaging report template being added (no id yet) or edited. */
export interface ScanTemplateDraft extends HeldRecord {
  readonly name: string;
  readonly hospitalId: number;
}

/** An imaging order with its report and the two names, for the printable report. */
export interface ScanReportViewState {
  readonly order: HeldRecord;
  readonly report: HeldRecord;
  readonly patientName: string | null;
  readonly doctorName: string | null;
}

type ViewScanReport = (
  order: HeldRecord,
  report: HeldRecord,
  patientName: string | null,
  doctorName: string | null,
) => void;

/** The imaging pages and what each gets on top of the basic props. */
export interface ImagingPageArgs {
  readonly ScanHubScreen: { readonly onOpen: (subRoute: string) => void };
  readonly ScanOrdersScreen: { readonly onViewReport: ViewScanReport };
  readonly ScanReportsFormListScreen: { readonly onViewReport: ViewScanReport };
  readonly ScanReportPrintScreen: {
    readonly order: HeldRecord;
    readonly report: HeldRecord;
    readonly patientName: string | null;
    readonly doctorName: string | null;
    readonly onBack: () => void;
  };
  /**
   * A draft opens that category for editing; null asks for an empty form.
   */
  readonly ScanCategoriesScreen: { readonly onOpen: (category: ScanCategoryDraft | null) => void };
  readonly ScanCategoryAddEditScreen: { readonly category: ScanCategoryDraft; readonly onDone: () => void };
  readonly ScanTemplatesScreen: { readonly onOpen: (template: ScanTemplateDraft | null) => void };
  readonly ScanTemplateAddEditScreen: { readonly template: ScanTemplateDraft; readonly onDone: () => void };
}

/**
 * Merges these entries into the shared PageArgs, which is how PageProps<'ScanOrdersScreen'> and
 * its like come to include the extra props.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends ImagingPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const imagingPages: PageEntries<ImagingPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'ScanHubScreen',
    'ScanOrdersScreen',
    'ScanReportsFormListScreen',
    'ScanReportPrintScreen',
    'ScanCategoriesScreen',
    'ScanCategoryAddEditScreen',
    'ScanTemplatesScreen',
    'ScanTemplateAddEditScreen',
  ],
);

/**
 * Shared by the "orders" and "reports" sub-routes: while it is set, either of them plans the
 * printable report instead of its list.
 */
export const scanReportViewProvider = navValue<ScanReportViewState | null>(null);
export const scanCategoryEditProvider = navValue<ScanCategoryDraft | null>(null);
export const scanTemplateEditProvider = navValue<ScanTemplateDraft | null>(null);

/**
 * These keys are the names under which the wirings and the plan read the held values, as in
 * values.scanReportView. Writing goes through the provider itself, so a renamed key affects the
 * reads but not the set calls.
 */
const HELD = {
  scanReportView: scanReportViewProvider,
  scanCategoryEdit: scanCategoryEditProvider,
  scanTemplateEdit: scanTemplateEditProvider,
};
type ImagingValues = ValuesOf<typeof HELD>;

const wire = wiringFor<ImagingValues>();

/** Both lists open an order's printable report in place. */
const showsReport = ({ set }: WiringContext<ImagingValues>) => ({
  // Packs the four arguments into one record, which the scanReportPrint wiring later spreads back
  // into props.
  onViewReport: (
    order: HeldRecord,
    report: HeldRecord,
    patientName: string | null,
    doctorName: string | null,
  ) => set(scanReportViewProvider, { order, report, patientName, doctorName }),
});

const WIRED = {
  scanHub: wire('scanHub', 'ScanHubScreen', ({ base }) => ({ onOpen: (sub) => base.navigate('scan', sub) })),
  scanOrders: wire('scanOrders', 'ScanOrdersScreen', showsReport),
  scanReports: wire('scanReports', 'ScanReportsFormListScreen', showsReport),
  scanReportPrint: wire('scanReportPrint', 'ScanReportPrintScreen', ({ values, set }) => {
    const view = values.scanReportView;
    // The plan picks this wiring only while a report is held; the check also narrows the type for
    // the spread below.
    if (!view) return null;
    // The spread works because ScanReportViewState names its fields exactly as the print page
    // names its props, so rename them together.
    return { ...view, onBack: () => set(scanReportViewProvider, null) };
  }),
  scanCategories: wire('scanCategories', 'ScanCategoriesScreen', ({ base, set }) => ({
    // Null cannot be stored to mean "new", since a null value means the list is showing. It is
    // replaced by an empty draft without an id, and the missing id later makes the form add rather
    // than update.
    onOpen: (category) =>
      set(scanCategoryEditProvider, category ?? { categoryName: '', hospitalId: base.hospitalId }),
  })),
  scanCategoryForm: wire('scanCategoryForm', 'ScanCategoryAddEditScreen', ({ values, set }) => {
    const category = values.scanCategoryEdit;
    if (!category) return null;
    return { category, onDone: () => set(scanCategoryEditProvider, null) };
  }),
  scanTemplates: wire('scanTemplates', 'ScanTemplatesScreen', ({ base, set }) => ({
    // Null becomes an empty draft here too, for the same reason as with the categories.
    onOpen: (template) =>
      set(scanTemplateEditProvider, template ?? { name: '', hospitalId: base.hospitalId }),
  })),
  scanTemplateForm: wire('scanTemplateForm', 'ScanTemplateAddEditScreen', ({ values, set }) => {
    const template = values.scanTemplateEdit;
    if (!template) return null;
    return { template, onDone: () => set(scanTemplateEditProvider, null) };
  }),
};

/**
 * The same four words are the entry keys in the hub screen, so change both together.
 */
const WRAPPED = ['orders', 'reports', 'categories', 'templates'] as const;
type WrappedSubRoute = (typeof WRAPPED)[number];

/**
 * Looks at the held value first and falls back to the list. For "templates" with a held draft, the
 * path is "scan/templates" and the template form is shown; once onDone clears the draft, the same
 * path gives the template list. The switch covers every WrappedSubRoute, so it needs no default.
 */
function wrappedPlan(context: PlanContext<ImagingValues>, sub: WrappedSubRoute): PagePlan {
  const { values } = context;
  const path = `scan/${sub}`;
  switch (sub) {
    case 'orders':
    case 'reports':
      if (values.scanReportView) {
        return showPage(context, WIRED.scanReportPrint, { frame: frame('Scan Report', 'document', path) });
      }
      return sub === 'orders'
        ? showPage(context, WIRED.scanOrders, { frame: frame('Scan Orders', 'radar', path, true) })
        : showPage(context, WIRED.scanReports, { frame: frame('Scan Reports', 'assignment', path, true) });
    case 'categories':
      return values.scanCategoryEdit
        ? showPage(context, WIRED.scanCategoryForm, {
            frame: frame(addOrEditTitle(values.scanCategoryEdit, 'Category'), 'category', path),
          })
        : showPage(context, WIRED.scanCategories, {
            frame: frame('Scan Categories', 'category', path, true),
          });
    case 'templates':
      return values.scanTemplateEdit
        ? showPage(context, WIRED.scanTemplateForm, {
            frame: frame(addOrEditTitle(values.scanTemplateEdit, 'Template'), 'document', path),
          })
        : showPage(context, WIRED.scanTemplates, {
            frame: frame('Scan Report Templates', 'document', path, true),
          });
  }
}

/** The imaging pages are framed here rather than routed: the route table has no "scan". */
const scanPlan = hubPlan('scan', WIRED.scanHub, WRAPPED, wrappedPlan);

/**
 * The wirings are taken from WIRED as a whole, so a new entry there is registered without a second
 * list. It still needs a branch in wrappedPlan, or a place as the hub, to be shown.
 */
export const imagingManifest = definePages<ImagingPageArgs, ImagingValues>({
  subsystem: 'imaging',
  pages: imagingPages,
  inPlace: {
    values: HELD,
    plan: scanPlan,
    wirings: Object.values(WIRED),
  },
});
