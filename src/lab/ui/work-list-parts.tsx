import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { dayMonthYearShortText } from '../../common/accounting-format.js';
import { pickerDaysToAYearOn } from '../../common/picker-days.js';
import { DayPickerDialog } from '../../kit/day-picker-button.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import type { PushPage } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { type PagedList, PagedListFooter, pagedListState } from '../../kit/paged-list.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { LabCategoryEntity } from '../lab-catalogue.js';
import type { LabRequestEntity } from '../lab-request-entity.js';
import { CategoryChoice, FixedChoice } from './category-choice.js';
import { LabReportAddEditScreen } from './lab-report-add-edit-screen.js';
import { LabReportPdfScreen } from './lab-report-pdf-screen.js';
import { createdBounds } from './work-list-view.js';

/** The hospital's categories for a filter, none until they are read or when the read fails. */
export function useLabCategories(): readonly LabCategoryEntity[] {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.categories.queryOptions(), staleTime: 0 }),
  );
  return state.status === 'loaded' ? state.data : [];
}

/** Pushes the report view of a request as a page of its own. */
export function pushReportView(push: PushPage, request: LabRequestEntity): Promise<unknown> {
  return push((close) => <LabReportPdfScreen request={request} standalone onBack={() => close()} />);
}

/** Pushes the report editor of a request; resolves once it closes, saved or not. */
export function pushReportEditor(
  push: PushPage,
  request: LabRequestEntity,
  onSaved: () => void,
): Promise<unknown> {
  return push((close) => (
    <LabReportAddEditScreen request={request} standalone onBack={() => close()} onSaved={onSaved} />
  ));
}

/**
 * A work list's body: a progress while the first page loads, its failure's text, the empty text,
 * else the rows and, under them, a failed later page's text and "Load more".
 */
export function WorkListBody<T>({
  list,
  empty,
  children,
}: {
  readonly list: PagedList<T>;
  readonly empty: string;
  readonly children: (rows: readonly T[]) => ReactNode;
}) {
  return (
    <LoadStateView state={pagedListState(list)} onRetry={list.reload}>
      {(rows) =>
        rows.length === 0 ? (
          <EmptyText>{empty}</EmptyText>
        ) : (
          <>
            {children(rows)}
            <PagedListFooter list={list} />
          </>
        )
      }
    </LoadStateView>
  );
}

/** The label-value lines of a details sheet: "Patient ID: 7". */
export function SheetLines({ lines }: { readonly lines: readonly (readonly [string, string])[] }) {
  return lines.map(([label, value]) => <Typography key={label}>{`${label}: ${value}`}</Typography>);
}

type Bound = 'From' | 'To';

/**
 * The "From" and "To" buttons of a list dated by creation, their picker, and the store's
 * bounds of the chosen days. A chosen day stays until the page is left.
 */
export function useCreatedDays() {
  const [days, setDays] = useState<Record<Bound, number | null>>({ From: null, To: null });
  const [picking, setPicking] = useState<Bound | null>(null);
  const button = (bound: Bound) => {
    const day = days[bound];
    return (
      <Button
        variant="outlined"
        onClick={() => setPicking(bound)}
        aria-label={day === null ? undefined : `${bound} ${dayMonthYearShortText(day)}`}
        sx={{ bgcolor: AppColors.white }}
      >
        {day === null ? bound : dayMonthYearShortText(day)}
      </Button>
    );
  };
  return {
    bounds: createdBounds(days.From, days.To),
    buttons: (
      <>
        {button('From')}
        {button('To')}
      </>
    ),
    picker: (
      <DayPickerDialog
        label={picking ?? ''}
        openOn={picking === null ? null : (days[picking] ?? Date.now() / 1000)}
        {...pickerDaysToAYearOn(Date.now() / 1000)}
        onPicked={(day) => picking && setDays((current) => ({ ...current, [picking]: day }))}
        onClose={() => setPicking(null)}
      />
    ),
  };
}

export interface WorkListFilterChoices<S extends string> {
  readonly statusLabel: string;
  /** The status choices, "all" first. */
  readonly statuses: readonly (readonly [S, string])[];
  readonly statusWidth: number;
  readonly categoryWidth: number;
  /** Lists dated by creation get the "From" and "To" buttons. */
  readonly dated: boolean;
}

/**
 * A work list's filters: the status and category drop-downs and, for a dated list, the day
 * buttons; `key` changes whenever a filter does, so the list reloads at once.
 */
export function useWorkListFilters<S extends string>(choices: WorkListFilterChoices<S>) {
  const categories = useLabCategories();
  const days = useCreatedDays();
  const first = choices.statuses[0]?.[0];
  if (first === undefined) throw new Error('A work list needs its status choices');
  const [status, setStatus] = useState<S>(first);
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const bounds = choices.dated ? days.bounds : { from: null, to: null };
  return {
    filter: { status, categoryId, ...bounds },
    key: `${status}|${categoryId}|${bounds.from}|${bounds.to}`,
    controls: (
      <>
        <FixedChoice
          label={choices.statusLabel}
          options={choices.statuses}
          value={status}
          onChange={setStatus}
          width={choices.statusWidth}
        />
        <CategoryChoice
          label="Category"
          noneLabel="All"
          categories={categories}
          value={categoryId}
          onChange={setCategoryId}
          width={choices.categoryWidth}
        />
        {choices.dated && days.buttons}
      </>
    ),
    picker: choices.dated ? days.picker : null,
  };
}
