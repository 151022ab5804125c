/*
 * Draws the bed and ward editors once to static output, wrapped in the providers their hooks read
 * from, and compares the resulting text or markup. Effects do not run in such a drawing, so a
 * query stays in its loading state. The bed cases assert exactly that state, while the ward case
 * uses an editor that has nothing to read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppRouter } from '../../app/root-router.js';
import { AppFeedbackProvider } from '../../kit/app-feedback.js';
import { createQueryClient, TRPCProvider } from '../../kit/page/rpc-client.js';
import { renderMarkup, renderText } from '../../kit/testing/static-render.js';
import { BedAddEditScreen } from './bed-add-edit-screen.js';
import { WardAddEditScreen } from './ward-add-edit-screen.js';

const base = { hospitalId: 1, moduleId: 'bed_management', subRoute: null, title: '', navigate: () => {} };
const bed = { id: 9, wardId: 4, bedCode: 'B7', bedType: null, status: 'active', hospitalId: 1 };

function drawn(view: ReactElement): ReactElement {
  // A new client for each drawing keeps cached query data from passing from one render to the
  // next.
  const queryClient = createQueryClient();
  // Never called: a page drawn once, without a browser, starts no load.
  const trpcClient = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: 'http://127.0.0.1:9/trpc' })],
  });
  return (
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <AppFeedbackProvider>{view}</AppFeedbackProvider>
      </TRPCProvider>
    </QueryClientProvider>
  );
}

// An edit from the bed list opens the bed editor as a page of its own; the other editors open
// in the frame, which gives their title.
describe('the bed editors as they first draw', () => {
  it.each([
    ['a new bed', null, 'Add New Bed'],
    ['a bed being edited', bed, 'Edit Bed'],
  ])('title %s over the wards loading', (_case, record, title) => {
    const markup = renderMarkup(drawn(<BedAddEditScreen {...base} bed={record} standalone />));
    // Compared for equality, so the title has to be the only text while the wards load; a form
    // label drawn too early would fail the case.
    expect(renderText(drawn(<BedAddEditScreen {...base} bed={record} standalone />))).toBe(title);
    expect(markup).toContain('aria-label="Loading"');
  });

  it('in the frame, draws the form alone, without a title bar', () => {
    // Each label is expected twice because Material UI's outlined text field writes it once as the
    // label and once in the legend that opens the gap in its border.
    expect(renderText(drawn(<WardAddEditScreen {...base} wardId={null} />))).toBe(
      'Category * Category * Description * Description * Submit',
    );
  });
});
