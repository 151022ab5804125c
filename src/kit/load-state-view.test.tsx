/*
 * Checks that the view shows loading, failure, emptiness and data correctly, whether it is given a
 * query directly or a state made by `queryLoadState`. One table of cases drives both routes, so
 * they cannot drift apart in their text unnoticed. Everything is rendered to text or markup, and
 * no test presses Retry.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { LoadStateView, queryLoadState } from './load-state-view.js';
import { renderMarkup, renderText } from './testing/static-render.js';
import type { LoadState } from './use-page-load.js';

/** The fields of a react-query result the view reads; the rest of a real result is not needed. */
function query(
  fields: Partial<UseQueryResult<readonly string[], Error>>,
): UseQueryResult<readonly string[], Error> {
  // `fields` is spread last, so a case can replace the stub `refetch`. The cast hides absent
  // fields: if the view starts reading another one, it has to be added to the cases by hand.
  return { refetch: () => Promise.resolve(), ...fields } as UseQueryResult<readonly string[], Error>;
}

/**
 * `text` is the whole visible text, so the failed case also covers the Retry label, and the
 * loading case must show no words at all.
 */
const CASES = [
  { name: 'loading', read: query({ status: 'pending' }), text: '', progress: true },
  {
    name: 'failed',
    read: query({ status: 'error', error: new Error('database is locked') }),
    text: 'database is locked Retry',
    progress: false,
  },
  { name: 'empty', read: query({ status: 'success', data: [] }), text: 'No batches yet.', progress: false },
  {
    name: 'loaded',
    read: query({ status: 'success', data: ['B-1', 'B-2'] }),
    text: 'B-1, B-2',
    progress: false,
  },
] as const;

describe('the load-and-retry view', () => {
  it.each(CASES)('from a query that is $name', ({ read, text, progress }) => {
    const view = (
      <LoadStateView query={read} empty="No batches yet." isEmpty={(rows) => rows.length === 0}>
        {(rows) => rows.join(', ')}
      </LoadStateView>
    );
    expect(renderText(view)).toBe(text);
    // Checked in both directions: the progress role must be there while loading and gone in the
    // other three cases.
    expect(renderMarkup(view).includes('role="progressbar"')).toBe(progress);
  });

  it('says the failure as an alert, so a screen reader announces it', () => {
    const markup = renderMarkup(
      <LoadStateView query={query({ status: 'error', error: new Error('Policies unreadable') })}>
        {() => 'never'}
      </LoadStateView>,
    );
    // Cuts the markup from the alert role to the next closing div, so the message must stand
    // inside the alert and not just somewhere on the page. Without the role, `indexOf` gives -1,
    // only the last character is left, and the check fails.
    const alert = markup.slice(markup.indexOf('role="alert"'));
    expect(alert.slice(0, alert.indexOf('</div>'))).toContain('>Policies unreadable<');
  });

  it.each(CASES)('from a page load that is $name, the same as from the query', ({ read, text }) => {
    // The same reads as above, converted first; a caller passing `state` supplies its own
    // `onRetry`, as there is no query to refetch.
    const state: LoadState<readonly string[]> = queryLoadState(read);
    const view = (
      <LoadStateView
        state={state}
        onRetry={() => undefined}
        empty="No batches yet."
        isEmpty={(rows) => rows.length === 0}
      >
        {(rows) => rows.join(', ')}
      </LoadStateView>
    );
    expect(renderText(view)).toBe(text);
  });

  // With neither `empty` nor `isEmpty` given, an empty array must reach the children function like
  // other data.
  it('shows empty data as loaded when the page gives no empty text', () => {
    const view = (
      <LoadStateView query={query({ status: 'success', data: [] })}>
        {(rows) => `${rows.length} rows`}
      </LoadStateView>
    );
    expect(renderText(view)).toBe('0 rows');
  });
});
