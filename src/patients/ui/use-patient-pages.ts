import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePagedList } from '../../kit/paged-list.js';
import type { PatientEntity } from '../patient-entity.js';

/** How many patients one read brings. */
export const PATIENT_PAGE_SIZE = 100;

export interface PatientPages {
  readonly patients: readonly PatientEntity[];
  readonly total: number;
  /** The first page of a search is being read. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The text of the last failed read. */
  readonly error: string | null;
  /** Reads the first page for the text; blank means every patient. */
  readonly load: (search: string) => void;
  readonly loadMore: () => void;
}

/**
 * The hospital's patients in pages of 100, newest first, each page read with the total under the
 * same filter; the kit's paged list drops a read that a newer search or a closed page outran.
 */
export function usePatientPages(initialSearch = ''): PatientPages {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [search, setSearch] = useState(initialSearch.trim());
  const shownSearch = useRef(search);
  shownSearch.current = search;

  const list = usePagedList<PatientEntity>(search, async (offset) => {
    const text = search || undefined;
    const options = { staleTime: 0, gcTime: 0 };
    const [rows, total] = await Promise.all([
      queryClient.fetchQuery(
        trpc.patients.page.queryOptions({ search: text, limit: PATIENT_PAGE_SIZE, offset }, options),
      ),
      queryClient.fetchQuery(trpc.patients.count.queryOptions({ search: text }, options)),
    ]);
    return { rows, total };
  });

  const { reload } = list;
  const load = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      // The same search again is read afresh; another one is read when it becomes the filter.
      if (trimmed === shownSearch.current) reload();
      else setSearch(trimmed);
    },
    [reload],
  );

  return {
    patients: list.rows,
    total: list.total,
    loading: list.loading,
    loadingMore: list.loadingMore,
    // After a failed read the page offers its retry, not "Load more".
    hasMore: list.hasMore && list.error === null,
    error: list.error,
    load,
    loadMore: list.loadMore,
  };
}
