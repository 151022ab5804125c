import { QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppRouter } from '../../host/root-router.js';
import { AppFeedbackProvider } from '../../kit/app-feedback.js';
import { renderMarkup, renderText } from '../../kit/testing/static-render.js';
import { createQueryClient, TRPCProvider } from '../../shell/ui/rpc-client.js';
import { AddAdmissionScreen } from './add-admission-screen.js';
import { AdmissionDetailsScreen } from './admission-details-screen.js';
import { BedAddEditScreen } from './bed-add-edit-screen.js';
import { PatientServiceAddEditScreen } from './patient-service-add-edit-screen.js';
import { WardAddEditScreen } from './ward-add-edit-screen.js';

const base = { hospitalId: 1, moduleId: 'bed_management', subRoute: null, title: '', navigate: () => {} };
const ward = { id: 4, name: 'Surgical', code: 'SW', floor: '2', specialty: null, hospitalId: 1 };
const bed = { id: 9, wardId: 4, bedCode: 'B7', bedType: null, status: 'active', hospitalId: 1 };

function drawn(view: ReactElement): ReactElement {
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

// The frame places every bed page inside the navigation scope, so the editors' own pages (the
// ones a list pushes when it finds no scope) are checked here as they first draw.
describe('the editors as pages of their own', () => {
  it.each([
    ['a new category', null, 'Add Bed Category'],
    ['a category being edited', ward, 'Edit Bed Category'],
  ])('title %s under its own bar with a back arrow', (_case, record, title) => {
    const text = renderText(drawn(<WardAddEditScreen {...base} ward={record} standalone />));
    expect(text.startsWith(`${title} Category *`)).toBe(true);
    expect(renderMarkup(drawn(<WardAddEditScreen {...base} ward={record} standalone />))).toContain(
      'aria-label="Back"',
    );
  });

  it('fills the category form from the edited ward', () => {
    const markup = renderMarkup(drawn(<WardAddEditScreen {...base} ward={ward} standalone />));
    expect(markup).toContain('value="Surgical"');
    expect(markup).toContain('value="SW"');
  });

  it.each([
    ['a new bed', null, 'Add New Bed'],
    ['a bed being edited', bed, 'Edit Bed'],
  ])('title %s over the wards loading', (_case, record, title) => {
    const markup = renderMarkup(drawn(<BedAddEditScreen {...base} bed={record} standalone />));
    expect(renderText(drawn(<BedAddEditScreen {...base} bed={record} standalone />))).toBe(title);
    expect(markup).toContain('aria-label="Loading"');
  });

  it.each([
    ['a new service', null, 'Add Patient Service'],
    ['a service being edited', 5, 'Edit Patient Service'],
  ])('title %s over its load', (_case, serviceId, title) => {
    const view = drawn(<PatientServiceAddEditScreen {...base} serviceId={serviceId} standalone />);
    expect(renderText(view)).toBe(title);
    expect(renderMarkup(view)).toContain('aria-label="Loading"');
  });

  it('titles the admission form "New Admission" over its load', () => {
    const view = drawn(<AddAdmissionScreen {...base} standalone />);
    expect(renderText(view)).toBe('New Admission');
    expect(renderMarkup(view)).toContain('aria-label="Back"');
  });

  it('titles the admission file "Admission Details" with a back arrow over its load', () => {
    const view = drawn(
      <AdmissionDetailsScreen {...base} admissionId={4} initialTabIndex={9} standalone onClose={() => {}} />,
    );
    expect(renderText(view)).toBe('Admission Details');
    expect(renderMarkup(view)).toContain('aria-label="Back"');
    expect(renderMarkup(view)).toContain('aria-label="Loading"');
  });

  it('in the frame, draws the form alone, without a title bar', () => {
    expect(renderText(drawn(<WardAddEditScreen {...base} ward={null} standalone={false} />))).toBe(
      'Category * Category * Description * Description * Submit',
    );
  });
});
