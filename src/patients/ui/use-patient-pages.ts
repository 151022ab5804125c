import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTRPC } from '../../shell/ui/rpc-client.js';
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

interface State {
  readonly patients: readonly PatientEntity[];
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The hospital's patients in pages of 100, newest first, each page read with the total under the
 * same filter. A read that ends after a newer search started, or after the page closed, is dropped.
 */
export function usePatientPages(initialSearch = ''): PatientPages {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [state, setState] = useState<State>({
    patients: [],
    total: 0,
    loading: true,
    loadingMore: false,
    error: null,
  });
  const search = useRef<string | undefined>(undefined);
  const generation = useRef(0);
  const busy = useRef(false);
  const loaded = useRef(0);

  const read = useCallback(
    async (text: string | undefined, offset: number) => {
      const options = { staleTime: 0, gcTime: 0 };
      const [patients, total] = await Promise.all([
        queryClient.fetchQuery(
          trpc.patients.page.queryOptions({ search: text, limit: PATIENT_PAGE_SIZE, offset }, options),
        ),
        queryClient.fetchQuery(trpc.patients.count.queryOptions({ search: text }, options)),
      ]);
      return { patients, total };
    },
    [queryClient, trpc],
  );

  const load = useCallback(
    (text: string) => {
      const trimmed = text.trim() || undefined;
      search.current = trimmed;
      generation.current += 1;
      const mine = generation.current;
      busy.current = true;
      setState((s) => ({ ...s, patients: [], loading: true, loadingMore: false, error: null }));
      read(trimmed, 0).then(
        ({ patients, total }) => {
          if (mine !== generation.current) return;
          busy.current = false;
          loaded.current = patients.length;
          setState({ patients, total, loading: false, loadingMore: false, error: null });
        },
        (error: unknown) => {
          if (mine !== generation.current) return;
          busy.current = false;
          setState({ patients: [], total: 0, loading: false, loadingMore: false, error: messageOf(error) });
        },
      );
    },
    [read],
  );

  const loadMore = useCallback(() => {
    if (busy.current) return;
    const mine = generation.current;
    const offset = loaded.current;
    busy.current = true;
    setState((s) => ({ ...s, loadingMore: true }));
    read(search.current, offset).then(
      ({ patients, total }) => {
        if (mine !== generation.current) return;
        busy.current = false;
        loaded.current = offset + patients.length;
        setState((s) => ({ ...s, patients: [...s.patients, ...patients], total, loadingMore: false }));
      },
      (error: unknown) => {
        if (mine !== generation.current) return;
        busy.current = false;
        setState((s) => ({ ...s, loadingMore: false, error: messageOf(error) }));
      },
    );
  }, [read]);

  // The first page is read when the page opens; leaving drops whatever is still being read.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only on opening
  useEffect(() => {
    load(initialSearch);
    return () => {
      generation.current += 1;
    };
  }, []);

  return {
    ...state,
    hasMore: !state.loading && state.error === null && state.patients.length < state.total,
    load,
    loadMore,
  };
}
