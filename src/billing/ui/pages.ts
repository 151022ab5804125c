/*
 * Declares the billing pages, the props they take and how the invoice view opens over the
 * financial module. An overlay value holds the invoice to show; while it is set, the manifest's
 * plan puts the invoice page in place of the financial page, and the wiring turns the value into
 * that page's props. Going back clears the value, which makes the plan step aside again.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { idOfText, navValue } from '../../kit/page/nav-module-provider.js';
import {
  definePages,
  type PageEntries,
  showPage,
  type ValuesOf,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import { frame } from '../../kit/page/page-plan.js';
import type { NoArgs } from '../../kit/page/page-props.js';

/** The billing pages and what each gets on top of the basic props. */
export interface BillingPageArgs {
  readonly FinanceScreen: NoArgs;
  readonly InvoiceViewScreen: {
    readonly invoiceId: number;
    readonly patientName: string | null;
    readonly onBack: () => void;
  };
  /**
   * An absent or null invoiceIdToEdit are both accepted by this type, so the page has to treat
   * them alike.
   */
  readonly AddNewInvoiceScreen: {
    readonly patientId: number;
    readonly onSaved: () => void;
    readonly invoiceIdToEdit?: number | null;
  };
  readonly PaymentForPatientScreen: { readonly patientId: number; readonly onDone: () => void };
  readonly PatientPaymentHistoryScreen: {
    readonly patientId: number;
    readonly onAddInvoice: () => void;
    readonly onViewInvoice: (invoiceId: number) => void;
    readonly onEditPayment: (invoiceId: number) => void;
  };
  readonly FinancialAllInvoicesScreen: NoArgs;
  readonly FinancialDraftInvoicesScreen: NoArgs;
  readonly FinancialDueCollectionScreen: NoArgs;
  readonly FinancialInvoiceItemsScreen: NoArgs;
  readonly InsuranceClaimsScreen: NoArgs;
}

/**
 * Declaration merging adds the billing pages to the shared PageArgs interface, so their names and
 * props are known to code typed against it.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends BillingPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const billingPages: PageEntries<BillingPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  [
    'FinanceScreen',
    'InvoiceViewScreen',
    'AddNewInvoiceScreen',
    'PaymentForPatientScreen',
    'PatientPaymentHistoryScreen',
    'FinancialAllInvoicesScreen',
    'FinancialDraftInvoicesScreen',
    'FinancialDueCollectionScreen',
    'FinancialInvoiceItemsScreen',
    'InsuranceClaimsScreen',
  ],
);

export interface InvoiceViewOverlay {
  /** None: the current hospital's. */
  readonly hospitalId?: number | null;
  readonly invoiceId: number;
  readonly patientId?: number | null;
  readonly patientName?: string | null;
}

/** The invoice shown over any financial page. */
export const invoiceViewOverlayProvider = navValue<InvoiceViewOverlay | null>(null, {
  key: 'invoice',
  // The text form carries the invoice id and nothing else. An overlay restored from text therefore
  // has no hospital, patient id or patient name, and the fallbacks below take over.
  write: (invoice) => (invoice ? String(invoice.invoiceId) : null),
  read: (text) => {
    // Text that yields no id reads as no overlay, not as an invoice with a missing id.
    const invoiceId = idOfText(text);
    return invoiceId === null ? null : { invoiceId };
  },
});

/**
 * The key invoiceView is the name under which the wiring, the plan, the record route and the title
 * read the value, so it must be renamed in those places together.
 */
const HELD = { invoiceView: invoiceViewOverlayProvider };
type BillingValues = ValuesOf<typeof HELD>;

/**
 * Without an invoice there are no props to give, hence null. A missing patient name becomes null,
 * since the page's prop must be present.
 */
const invoiceView = wiringFor<BillingValues>()('invoiceView', 'InvoiceViewScreen', ({ values, set }) => {
  const invoice = values.invoiceView;
  if (!invoice) return null;
  return {
    invoiceId: invoice.invoiceId,
    patientName: invoice.patientName ?? null,
    onBack: () => set(invoiceViewOverlayProvider, null),
  };
});

export const billingManifest = definePages<BillingPageArgs, BillingValues>({
  subsystem: 'billing',
  pages: billingPages,
  routes: {
    financial: {
      pages: {
        all_invoices: 'FinancialAllInvoicesScreen',
        draft_invoices: 'FinancialDraftInvoicesScreen',
        due_collection: 'FinancialDueCollectionScreen',
        invoice_items: 'FinancialInvoiceItemsScreen',
        insurance_claims: 'InsuranceClaimsScreen',
      },
    },
  },
  registry: {
    finance: 'FinanceScreen',
  },
  aliases: {
    financial: { registryId: 'finance' },
  },
  inPlace: {
    values: HELD,
    plan(context) {
      const invoice = context.values.invoiceView;
      // The overlay value may still be set while another module is open; checking the module keeps
      // the invoice from covering that module's pages.
      if (context.pair.moduleId !== 'financial' || !invoice) return null;
      return showPage(context, invoiceView, {
        frame: frame('View Invoice', 'receipt', 'financial/view_invoice'),
        hospitalId: invoice.hospitalId ?? context.hospitalId,
      });
    },
    wirings: [invoiceView],
    recordRoutes: [
      { moduleId: 'financial', subRoute: 'view_invoice', list: 'all_invoices', record: (v) => v.invoiceView },
    ],
    // Uses the same condition as the plan, so the heading changes together with the page. Null
    // leaves the title to the usual rule.
    title: (pair, values) =>
      pair.moduleId === 'financial' && values.invoiceView
        ? ['View Invoice', 'Home / Financial / View Invoice']
        : null,
  },
});
