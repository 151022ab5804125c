/*
 * Ties the laboratory pages to the `lab_reports` route and decides which page is drawn under it.
 * The shared state is a set of held values that start as null. A list page's callback puts a
 * record into one of them, `wrappedPlan` then picks the detail page instead of the list, and that
 * page's back or save callback sets the value to null again, which brings the list back. The
 * wirings turn held values into page props, and the manifest at the end hands pages, routes,
 * values, plan and wirings over together.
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
  wiringFor,
} from '../../kit/page/page-manifest.js';
import { frame, type PagePlan } from '../../kit/page/page-plan.js';

/** The laboratory pages and what each gets on top of the basic props. */
/** A laboratory template being added (no id yet) or edited. */
export interface LabTemplateDraft extends HeldRecord {
  readonly name: string;
  readonly status: string;
  readonly hospitalId: number;
}

/**
 * The props each page takes beyond the basic ones, keyed by page name. The same names must appear
 * in the `labPages` list and in the wirings. Where `standalone` exists, the wirings here pass
 * false because the page is drawn in place.
 */
export interface LabPageArgs {
  readonly LabScreen: { readonly onOpen?: (subRoute: string) => void };
  readonly LabTemplateListScreen: { readonly onOpen?: (template: LabTemplateDraft | null) => void };
  readonly LabTemplateAddEditScreen: {
    readonly template: LabTemplateDraft;
    readonly onSaved: () => void;
    readonly onBack: () => void;
    readonly standalone?: boolean;
  };
  readonly LabAllTestsScreen: { readonly onOpenLabel?: (request: HeldRecord) => void };
  readonly LabLabelScreen: {
    readonly request: HeldRecord;
    readonly standalone?: boolean;
    readonly onBack: () => void;
  };
  readonly LabReportsListScreen: {
    readonly onWriteReport?: (request: HeldRecord) => void;
    readonly onViewReport?: (request: HeldRecord) => void;
  };
  readonly LabReportAddEditScreen: {
    readonly request: HeldRecord;
    readonly standalone?: boolean;
    readonly onBack: () => void;
    readonly onSaved: () => void;
  };
  readonly LabReportPdfScreen: {
    readonly request: HeldRecord;
    readonly standalone?: boolean;
    readonly onBack: () => void;
  };
  readonly LabDeliveryScreen: { readonly onViewReport?: (request: HeldRecord) => void };
  /** Given when the page is pushed as a page of its own: its title bar's back closes it. */
  readonly LabSamplesScreen: { readonly onBack?: () => void };
}

/**
 * Declaration merging adds these props to the shared `PageArgs`, so the laboratory's page names
 * are known to code typed against it. It has no effect at run time.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends LabPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const labPages: PageEntries<LabPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'LabScreen',
    'LabTemplateListScreen',
    'LabTemplateAddEditScreen',
    'LabAllTestsScreen',
    'LabLabelScreen',
    'LabReportsListScreen',
    'LabReportAddEditScreen',
    'LabReportPdfScreen',
    'LabDeliveryScreen',
    'LabSamplesScreen',
  ],
);

/**
 * Null means the template list is shown. A held draft opens the form, and one without an id is an
 * addition.
 */
export const labTemplateEditProvider = navValue<LabTemplateDraft | null>(null);
/** The laboratory request whose specimen label is shown. */
export const labLabelViewProvider = navValue<HeldRecord | null>(null);
/** The laboratory request whose report is being written. */
export const labReportEditProvider = navValue<HeldRecord | null>(null);
/** The laboratory request whose report is shown for printing, from the report or the delivery list. */
export const labReportPdfViewProvider = navValue<HeldRecord | null>(null);

/**
 * The keys are the names under which wirings and `wrappedPlan` read the values, as in
 * `values.labTemplateEdit`. Writing goes through the provider object itself, so a renamed key must
 * be changed in every read but in no `set` call.
 */
const HELD = {
  labTemplateEdit: labTemplateEditProvider,
  labLabelView: labLabelViewProvider,
  labReportEdit: labReportEditProvider,
  labReportPdfView: labReportPdfViewProvider,
};
type LabValues = ValuesOf<typeof HELD>;

/**
 * Fixes the values type once, so each wiring below gets `values` typed from `HELD`.
 */
const wire = wiringFor<LabValues>();

/**
 * Each entry pairs a page with the function that builds its extra props. Wirings of detail pages
 * return null while their held value is null, because `template` or `request` is a required prop.
 */
const WIRED = {
  labHub: wire('labHub', 'LabScreen', ({ base }) => ({ onOpen: (sub) => base.navigate('lab_reports', sub) })),
  labTemplateList: wire('labTemplateList', 'LabTemplateListScreen', ({ base, set }) => ({
    // The list passes null to add a template. Null cannot be held for that, since it already means
    // "no form open", so a blank active draft of the current hospital is held in its place.
    onOpen: (template) =>
      set(labTemplateEditProvider, template ?? { name: '', status: 'active', hospitalId: base.hospitalId }),
  })),
  labTemplateForm: wire('labTemplateForm', 'LabTemplateAddEditScreen', ({ values, set }) => {
    const template = values.labTemplateEdit;
    if (!template) return null;
    return {
      template,
      // Saving and going back both end by clearing the held draft, which makes `wrappedPlan`
      // choose the list again.
      onSaved: () => set(labTemplateEditProvider, null),
      onBack: () => set(labTemplateEditProvider, null),
      standalone: false,
    };
  }),
  labTests: wire('labTests', 'LabAllTestsScreen', ({ set }) => ({
    onOpenLabel: (request) => set(labLabelViewProvider, request),
  })),
  labLabel: wire('labLabel', 'LabLabelScreen', ({ values, set }) => {
    const request = values.labLabelView;
    if (!request) return null;
    return { request, standalone: false, onBack: () => set(labLabelViewProvider, null) };
  }),
  labReports: wire('labReports', 'LabReportsListScreen', ({ set }) => ({
    onWriteReport: (request) => set(labReportEditProvider, request),
    // The delivery list writes to this same value, so one wiring of the report view serves both
    // lists.
    onViewReport: (request) => set(labReportPdfViewProvider, request),
  })),
  labReportEdit: wire('labReportEdit', 'LabReportAddEditScreen', ({ values, set }) => {
    const request = values.labReportEdit;
    if (!request) return null;
    return {
      request,
      standalone: false,
      // Clears the editor's value alone; a request held for the report view stays held.
      onBack: () => set(labReportEditProvider, null),
      onSaved: () => set(labReportEditProvider, null),
    };
  }),
  labReportPdf: wire('labReportPdf', 'LabReportPdfScreen', ({ values, set }) => {
    const request = values.labReportPdfView;
    if (!request) return null;
    return { request, standalone: false, onBack: () => set(labReportPdfViewProvider, null) };
  }),
  labDelivery: wire('labDelivery', 'LabDeliveryScreen', ({ set }) => ({
    onViewReport: (request) => set(labReportPdfViewProvider, request),
  })),
};

/**
 * `as const` keeps the names as literals, so the `switch` in `wrappedPlan` is checked against
 * exactly these four. A name added here needs a case there.
 */
const WRAPPED = ['template', 'tests', 'reports', 'delivery'] as const;

/**
 * Chooses the page for one sub-route from the held values: the detail page while its record is
 * held, the list otherwise. It checks the same value that the chosen wiring reads, so that wiring
 * finds its record.
 */
function wrappedPlan(context: PlanContext<LabValues>, sub: (typeof WRAPPED)[number]): PagePlan {
  const { values } = context;
  switch (sub) {
    case 'template':
      // The form's title depends on the held draft, while the list is shown without a frame given
      // here.
      return values.labTemplateEdit
        ? showPage(context, WIRED.labTemplateForm, {
            frame: frame(
              addOrEditTitle(values.labTemplateEdit, 'Template'),
              'document',
              'lab_reports/template',
            ),
          })
        : showPage(context, WIRED.labTemplateList);
    case 'tests':
      return values.labLabelView
        ? showPage(context, WIRED.labLabel, { frame: frame('Label Print', 'printer', 'lab_reports/tests') })
        : showPage(context, WIRED.labTests, {
            frame: frame('Lab Tests', 'flask', 'lab_reports/tests', true),
          });
    case 'reports':
      // The editor is tested before the report view and wins when both values are held. Closing it
      // then uncovers the report view, and closing that uncovers the list.
      if (values.labReportEdit) {
        return showPage(context, WIRED.labReportEdit, {
          frame: frame('Edit Lab Report', 'editNote', 'lab_reports/reports'),
        });
      }
      return values.labReportPdfView
        ? showPage(context, WIRED.labReportPdf, {
            frame: frame('Lab Report', 'document', 'lab_reports/reports'),
          })
        : showPage(context, WIRED.labReports, {
            frame: frame('Lab Reports', 'chart', 'lab_reports/reports', true),
          });
    case 'delivery':
      // Reads the same held request as the reports case; the frame differs in carrying the
      // delivery path.
      return values.labReportPdfView
        ? showPage(context, WIRED.labReportPdf, {
            frame: frame('Lab Report', 'document', 'lab_reports/delivery'),
          })
        : showPage(context, WIRED.labDelivery, {
            frame: frame('Report Delivery', 'deliveryTruck', 'lab_reports/delivery', true),
          });
  }
}

/**
 * Joins the hub page and the four sub-routes, with `wrappedPlan` deciding what each sub-route
 * draws.
 */
const labPlan = hubPlan('lab_reports', WIRED.labHub, WRAPPED, wrappedPlan);

/**
 * The sub-routes name list pages. The form, label, editor and report view have no route of their
 * own here and appear in place through the held values. `Object.values(WIRED)` passes on every
 * wiring, so a new entry there needs no change here.
 */
export const labManifest = definePages<LabPageArgs, LabValues>({
  subsystem: 'lab',
  pages: labPages,
  routes: {
    lab_reports: {
      pages: {
        tests: 'LabAllTestsScreen',
        reports: 'LabReportsListScreen',
        delivery: 'LabDeliveryScreen',
        template: 'LabTemplateListScreen',
        samples: 'LabSamplesScreen',
      },
    },
  },
  registry: {
    lab: 'LabScreen',
  },
  aliases: {
    lab_reports: { registryId: 'lab' },
  },
  inPlace: {
    values: HELD,
    plan: labPlan,
    wirings: Object.values(WIRED),
  },
});
