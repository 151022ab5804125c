/*
 * Renders each load state to text and compares it with what the page should show.
 */
import { describe, expect, it } from 'vitest';
import { renderText } from '../../kit/testing/static-render.js';
import { LoadStateView } from './load-state-view.js';
import type { LoadState } from './use-page-load.js';

describe('a stock page while and after it loads', () => {
  // Loading expects empty text because the spinner's label is an attribute, not text.
  it.each([
    { state: { status: 'loading' }, shown: '' },
    { state: { status: 'failed', message: 'database is locked' }, shown: 'database is locked Retry' },
    { state: { status: 'loaded', data: 3 }, shown: '3 batches' },
  ] as const)('$state.status shows "$shown"', ({ state, shown }) => {
    // The cast gives the literal rows the one type that the view and its child function share.
    const view = (
      <LoadStateView state={state as LoadState<number>} onRetry={() => undefined}>
        {(count) => `${count} batches`}
      </LoadStateView>
    );
    expect(renderText(view)).toBe(shown);
  });
});
