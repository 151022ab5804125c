/*
 * Registers the prescription pages with the page framework and decides which of them is on screen.
 * Two held ids, one for viewing and one for editing, act as navigation state: the list sets them,
 * and the view and edit pages clear them to go back. For the prescription module, prescriptionPlan
 * turns those ids and the sub-route into a page, and the matching entry in WIRED supplies that
 * page's callbacks. The manifest at the end ties the lazy pages, routes, held values and wirings
 * together.
 */
import { chunkPages } from '../../kit/page/lazy-page.js';
import { idInAddress, navValue } from '../../kit/page/nav-module-provider.js';
import {
  definePages,
  type PageEntries,
  type PlanContext,
  showPage,
  type ValuesOf,
  wiringFor,
} from '../../kit/page/page-manifest.js';
import { frame, type PagePlan } from '../../kit/page/page-plan.js';
import type { PrescriptionWithNames } from '../prescription-repository.js';

/** The prescription pages and what each gets on top of the basic props. */
export interface PrescriptionsPageArgs {
  readonly PrescriptionScreen: {
    readonly onAdd?: () => void;
    readonly onView?: (prescriptionId: number) => void;
    readonly onEdit?: (prescription: PrescriptionWithNames) => void;
  };
  readonly PrescriptionAddEditScreen: {
    /** None writes a new prescription. */
    readonly prescription?: PrescriptionWithNames | null;
    /** The patient a new prescription is for, chosen in advance. */
    readonly patientId?: number | null;
    /**
     * When both callbacks are given, the screen calls this one and leaves onClose alone.
     */
    readonly onDone?: () => void;
    /** When pushed as a page of its own: closes it, true after a save. */
    readonly onClose?: (saved: boolean) => void;
  };
  /** The editor over the stored prescription of that id. */
  readonly PrescriptionEditScreen: {
    readonly prescriptionId: number;
    readonly onDone: () => void;
  };
  readonly PrescriptionViewScreen: {
    readonly prescriptionId: number;
    readonly onBack: () => void;
    readonly onAllPrescriptions: () => void;
    readonly onAddNew: () => void;
  };
}

/**
 * Declaration merging adds these pages to the shared PageArgs, which is what lets a screen ask for
 * its props by page name.
 */
declare module '../../kit/page/page-props.js' {
  interface PageArgs extends PrescriptionsPageArgs {}
}

/** Every page loads with the others: the subsystem's pages are one chunk of their own. */
export const prescriptionsPages: PageEntries<PrescriptionsPageArgs> = chunkPages(
  () => import('./page-chunk.js'),
  ['PrescriptionScreen', 'PrescriptionAddEditScreen', 'PrescriptionEditScreen', 'PrescriptionViewScreen'],
);

/** Id of the prescription being edited. */
export const prescriptionEditProvider = navValue<number | null>(null, idInAddress('edit_prescription'));
/**
 * Id of the prescription being viewed; null when none is open.
 */
export const prescriptionViewIdProvider = navValue<number | null>(null, idInAddress('prescription'));

/**
 * The keys chosen here are the names under which wirings and the plan read the values, as in
 * values.prescriptionViewId.
 */
const HELD = { prescriptionEdit: prescriptionEditProvider, prescriptionViewId: prescriptionViewIdProvider };
type PrescriptionValues = ValuesOf<typeof HELD>;

const wire = wiringFor<PrescriptionValues>();

/**
 * Each wiring derives its page's extra props from the held values. Returning null means there is
 * no id to build them from; the check also narrows the id to a number.
 */
const WIRED = {
  prescriptionView: wire('prescriptionView', 'PrescriptionViewScreen', ({ base, values, set }) => {
    const prescriptionId = values.prescriptionViewId;
    if (prescriptionId === null) return null;
    return {
      prescriptionId,
      onBack: () => set(prescriptionViewIdProvider, null),
      onAllPrescriptions: () => set(prescriptionViewIdProvider, null),
      // Clearing the id is essential: the plan tests it before the sub-route, so the view page
      // would otherwise stay in front of the add page.
      onAddNew: () => {
        set(prescriptionViewIdProvider, null);
        base.navigate('prescription', 'add_new');
      },
    };
  }),
  prescriptionEdit: wire('prescriptionEdit', 'PrescriptionEditScreen', ({ values, set }) => {
    const prescriptionId = values.prescriptionEdit;
    if (prescriptionId === null) return null;
    return { prescriptionId, onDone: () => set(prescriptionEditProvider, null) };
  }),
  prescriptionAdd: wire('prescriptionAdd', 'PrescriptionAddEditScreen', ({ base }) => ({
    prescription: null,
    // Runs after a save and also when the user backs out, as the screen calls onDone in both
    // cases.
    onDone: () => base.navigate('prescription', 'list'),
  })),
  prescriptionList: wire('prescriptionList', 'PrescriptionScreen', ({ base, set }) => ({
    onAdd: () => base.navigate('prescription', 'add_new'),
    onView: (id) => set(prescriptionViewIdProvider, id),
    // An entity without an id yields null, which leaves the edit page closed.
    onEdit: ({ prescription }) => set(prescriptionEditProvider, prescription.id ?? null),
  })),
};

/**
 * The order of the checks is the precedence: view, edit, add, list. With view id 7 and edit id 9
 * both held, prescription 7 is shown, and clearing the view id brings up the editor for 9.
 */
function prescriptionPlan(context: PlanContext<PrescriptionValues>): PagePlan | null {
  // Null leaves other modules to their own plans.
  if (context.pair.moduleId !== 'prescription') return null;
  const { values } = context;
  if (values.prescriptionViewId !== null) {
    return showPage(context, WIRED.prescriptionView, {
      frame: frame('View Prescription', 'document', 'prescription', true),
    });
  }
  if (values.prescriptionEdit !== null) {
    return showPage(context, WIRED.prescriptionEdit, {
      frame: frame('Edit Prescription', 'edit', 'prescription', true),
    });
  }
  if (context.pair.subRoute === 'add_new') {
    return showPage(context, WIRED.prescriptionAdd, {
      frame: frame('Add Prescription', 'add', 'prescription/add_new', true),
    });
  }
  // Any sub-route other than add_new ends here, so an unknown one shows the list.
  return showPage(context, WIRED.prescriptionList, {
    frame: frame('Prescriptions', 'document', 'prescription', true),
  });
}

/**
 * View and edit have no route entry, as the held ids open them in place. Object.values picks up a
 * new WIRED entry by itself, but the page still needs a branch in prescriptionPlan to appear.
 */
export const prescriptionsManifest = definePages<PrescriptionsPageArgs, PrescriptionValues>({
  subsystem: 'prescriptions',
  pages: prescriptionsPages,
  routes: {
    prescription: {
      pages: {
        list: 'PrescriptionScreen',
        add_new: 'PrescriptionAddEditScreen',
      },
    },
  },
  registry: {
    prescription: 'PrescriptionScreen',
  },
  inPlace: {
    values: HELD,
    plan: prescriptionPlan,
    wirings: Object.values(WIRED),
  },
});
