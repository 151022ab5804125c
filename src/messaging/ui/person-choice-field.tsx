/*
 * Offers a picker for one person, filled from a first read and extended by searches on the host.
 * The caller supplies `choices`, which turns an optional search text into query options; the same
 * function serves the initial list and each later search. The chosen person is held by the caller,
 * through `selected` and `onChoose`.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { type QueryFunction, type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { LoadFailedView } from '../../kit/load-state-view.js';
import { SearchablePickerField } from '../../kit/searchable-picker-field.js';

interface Person {
  readonly id: number;
  readonly name: string;
}

/** A host read of the people to choose from: the first ones without a search, else the matches. */
export type PersonChoices<T, K extends QueryKey> = (input: { search?: string }) => {
  readonly queryKey: K;
  readonly queryFn?: QueryFunction<readonly T[], K, never>;
};

/** One patient or donor: the first hundred at once, and a search over all on the host. */
export function PersonChoiceField<T extends Person, K extends QueryKey>({
  label,
  loadingLabel,
  choices,
  selected,
  displayText,
  onChoose,
  noneLabel,
}: {
  readonly label: string;
  readonly loadingLabel: string;
  readonly choices: PersonChoices<T, K>;
  readonly selected: T | null;
  readonly displayText: (person: T) => string;
  readonly onChoose: (person: T | null) => void;
  readonly noneLabel?: string;
}) {
  const queryClient = useQueryClient();
  // Without a search the input is `{}`, not `{ search: undefined }`; `read('ann')` gives `{
  // search: 'ann' }`. Only the key and function are kept, so the cache settings at each call
  // apply.
  const read = (search?: string) => {
    const { queryKey, queryFn } = choices(search === undefined ? {} : { search });
    return { queryKey, queryFn };
  };
  const first = useQuery({ ...read(), staleTime: 0, retry: false });
  if (first.isPending) return <CircularProgress aria-label={loadingLabel} />;
  if (first.isError) return <LoadFailedView error={first.error} onRetry={() => void first.refetch()} />;
  // Searches go through `fetchQuery` with zero stale and cache times, so a repeated search reads
  // the host again.
  return (
    <SearchablePickerField
      label={label}
      selected={selected}
      initialItems={first.data ?? []}
      displayText={displayText}
      itemKey={(person) => person.id}
      search={(search) => queryClient.fetchQuery({ ...read(search), staleTime: 0, gcTime: 0 })}
      onChoose={onChoose}
      searchHint="Search by name or phone (searches all in database)"
      noneLabel={noneLabel}
    />
  );
}
