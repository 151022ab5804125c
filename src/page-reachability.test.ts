/*
 * Checks that every page key in the manifests can be shown somewhere, by planning content for
 * reachable pairs and by reading the project's sources as text. The sources are loaded once and
 * used twice: pushedKeys searches them for page elements inside push calls, and reachablePairs for
 * literal navigation calls. Each pair is then planned with each value set, and the resulting page
 * keys are collected. A key found in neither collection fails the first case. The second case pins
 * the text matching on small samples, since the first is only as good as that reading.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type InPlaceValues, NO_IN_PLACE_VALUES, planContent } from './app/ui/content-plan.js';
import { PAGE_MANIFESTS } from './app/ui/page-manifests.js';
import { routedPairs } from './app/ui/route-resolver.js';
import { APP_MODULE_SEED } from './db/seeds/app-modules-seed.js';
import type { NavPair } from './kit/page/nav-module-provider.js';
import type { PageKey } from './kit/page/page-props.js';

const SRC = path.dirname(fileURLToPath(import.meta.url));
/** Every page key of every manifest. */
const PAGE_KEYS = PAGE_MANIFESTS.flatMap((manifest) => Object.keys(manifest.pages)) as PageKey[];
/**
 * Typed as a set of plain strings so that has() accepts a name taken from source text, which may
 * not be a page key.
 */
const KNOWN: ReadonlySet<string> = new Set(PAGE_KEYS);
const isPageKey = (name: string): name is PageKey => KNOWN.has(name);

/**
 * Walks the tree depth first and returns full paths. Test files are left out, this one among them:
 * its sample push calls would otherwise count as real ones.
 */
function browserSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : browserSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The text from the bracket at `open` to its partner; strings and comments are rare enough here. */
function bracketed(text: string, open: number): string {
  // Just the opener's own kind of bracket is counted, so braces inside a parenthesis do not
  // matter. For "(a(b)c)" from 0 the depth goes 1, 2, 1, 0 and the whole text comes back.
  const pairs: Record<string, string> = { '(': ')', '{': '}' };
  const opener = text[open] ?? '';
  const closer = pairs[opener];
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === opener) depth += 1;
    else if (text[at] === closer && --depth === 0) return text.slice(open, at + 1);
  }
  // With no partner found, the rest of the text is returned, so the reading errs towards too much.
  return text.slice(open);
}

/** The page keys a push call renders, following calls into functions of the same file. */
function pushedKeys(text: string): PageKey[] {
  // Finds a function declared in the same text, as a declaration or as a const arrow. The name
  // comes from a \w match, so it needs no escaping in the pattern.
  const bodyOf = (name: string): string => {
    const head = new RegExp(
      `(?:function ${name}\\b|const ${name} = )[^]*?(?:=>|\\)(?:: [\\w.<>]+)?) \\{`,
    ).exec(text);
    // The matched head ends on the opening brace, so its last character is where bracketed starts.
    // A name not declared in this text, such as an import, gives an empty body and thus no keys.
    return head ? bracketed(text, head.index + head[0].length - 1) : '';
  };
  // Collects the page elements in a body, then those in the bodies of the lower-case functions it
  // calls. Set.add returns the set, which is truthy, so the filter tests and records a name in one
  // step; without that record, functions calling each other would recurse for ever. Components
  // that are not pages are dropped and not followed.
  const keysIn = (body: string, seen: Set<string>): PageKey[] => [
    // A page drawn by name, through its manifest's entries or through the page directory.
    ...[...body.matchAll(/<(?:[a-z]\w*Pages\.|directory\.)?([A-Z]\w+)/g)]
      .map((m) => m[1] ?? '')
      .filter(isPageKey),
    ...[...body.matchAll(/\b([a-z]\w*)\(/g)]
      .map((m) => m[1] ?? '')
      .filter((name) => !seen.has(name) && seen.add(name))
      .flatMap((name) => keysIn(bodyOf(name), seen)),
  ];
  // The pattern also accepts a type argument, as in push<string>(. Each call starts with a fresh
  // set, so a helper used by two pushes is read for both.
  return [...text.matchAll(/\bpush(?:<[^>]*>)?\(/g)].flatMap((m) =>
    keysIn(bracketed(text, (m.index ?? 0) + m[0].length - 1), new Set()),
  );
}

const record = { id: 3 };
/** One of each value that switches a route to another page in place. */
const HELD: { readonly [K in keyof InPlaceValues]-?: NonNullable<InPlaceValues[K]> } = {
  patientOverlay: { patientId: 4, invoiceId: 9, type: 'detail' },
  invoiceView: { hospitalId: 1, invoiceId: 9 },
  pettyCash: { action: 'view', fundId: 2 },
  admissionDetails: { admissionId: 5, initialTabIndex: 0 },
  bedWardForm: 3,
  bedPatientServiceForm: 6,
  prescriptionEdit: 8,
  prescriptionViewId: 7,
  labTemplateEdit: { name: 'CBC', status: 'active', hospitalId: 1 },
  labLabelView: record,
  labReportEdit: record,
  labReportPdfView: record,
  scanReportView: { order: record, report: record, patientName: null, doctorName: null },
  scanCategoryEdit: { categoryName: 'X-Ray', hospitalId: 1 },
  scanTemplateEdit: { name: 'Chest', hospitalId: 1 },
  accountingViewJournalEntryId: 8,
};
/**
 * HELD carries only the 'detail' overlay; these put each type through the planner in turn.
 */
const OVERLAY_TYPES = ['detail', 'payment', 'add_invoice', 'add_deposit', 'view_invoice', 'edit_payment'];

/**
 * Holds nothing, then one value at a time, then each overlay type: 1 + 16 + 6 = 23 sets. Values
 * are not combined, so each is planned without another beside it.
 */
function valueSets(): InPlaceValues[] {
  // HELD's type demands every key of InPlaceValues, so a newly added key fails type checking until
  // it has a sample here.
  const single = (Object.keys(HELD) as (keyof InPlaceValues)[]).map((name) => ({
    ...NO_IN_PLACE_VALUES,
    [name]: HELD[name],
  }));
  const overlays = OVERLAY_TYPES.map((type) => ({
    ...NO_IN_PLACE_VALUES,
    patientOverlay: { ...HELD.patientOverlay, type },
  }));
  return [NO_IN_PLACE_VALUES, ...single, ...overlays];
}

/** The pairs a user can reach: the menu, every route the resolver answers, and every navigate call. */
function reachablePairs(sources: readonly string[]): NavPair[] {
  const menu = APP_MODULE_SEED.map((row) => ({ moduleId: row.moduleId, subRoute: row.subRoute ?? null }));
  // Only single-quoted literals are seen: navigate('lab') gives lab with a null sub-route,
  // navigate('lab', 'orders') gives both. Calls with computed arguments add no pair.
  const called = sources.flatMap((text) =>
    [...text.matchAll(/\b(?:navigate|onSelect)\('(\w+)'(?:, (?:'(\w+)'|null))?\)/g)].map((m) => ({
      moduleId: m[1] ?? '',
      subRoute: m[2] ?? null,
    })),
  );
  // The pair of two nulls stands for nothing chosen yet.
  return [{ moduleId: null, subRoute: null }, ...menu, ...routedPairs(), ...called];
}

describe('every page of every manifest', () => {
  const sources = browserSources(SRC).map((file) => readFileSync(file, 'utf8'));
  const pushed = new Set(sources.flatMap(pushedKeys));
  const framed = new Set(
    reachablePairs(sources).flatMap((pair) =>
      valueSets().flatMap((values) => {
        // Plans of another kind than 'page' name no page key and add nothing.
        const plan = planContent(pair, 'label', 1, values);
        return plan.kind === 'page' ? [plan.pageKey] : [];
      }),
    ),
  );

  it('is shown by the frame for a pair of the menu, a route or a button, or pushed by a button', () => {
    // Comparing the leftover keys with an empty list makes a failure print the unreachable pages
    // by name.
    expect(PAGE_KEYS.filter((key) => !framed.has(key) && !pushed.has(key))).toEqual([]);
  });

  it('is found by the source reading that the first case relies on', () => {
    expect(pushedKeys('push((close) => <labPages.LabScreen onBack={() => close()} />)')).toEqual([
      'LabScreen',
    ]);
    expect(pushedKeys('push((close) => <directory.PaymentForPatientScreen patientId={1} />)')).toEqual([
      'PaymentForPatientScreen',
    ]);
    // The page is not in the push call itself: shown is looked up in the same text, past its
    // return type, and its body is read.
    expect(
      pushedKeys(
        'function shown(k: string): ReactNode { return <BedScreen />; }\npush((close) => shown(1));',
      ),
    ).toEqual(['BedScreen']);
    expect(pushedKeys('const body = () => { return <BedScreen />; };\npush((close) => body());')).toEqual([
      'BedScreen',
    ]);
    // An element outside any push call does not count as pushed.
    expect(pushedKeys('<BedScreen />')).toEqual([]);
  });
});
