import type { ComponentType, ReactNode } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import type { LoadState } from '../../kit/use-page-load.js';
import {
  type EmptyStateTexts,
  InventoryBody,
  InventoryFilterBar,
  InventoryHeaderBar,
  InventoryPageFrame,
} from './inventory-page-frame.js';
import { InventoryFilterFields } from './inventory-search-field.js';

/** "… - to be implemented" for the actions that have no page yet. */
export function usePendingNotice(): (text: string) => void {
  const feedback = useAppFeedback();
  return (text) => feedback.showSuccessSnackBar(`${text} - to be implemented`);
}

/** A filter of which every field starts empty and "Clear Filters" returns to that start. */
interface ListFilter {
  readonly search: string;
}

/**
 * An inventory list page: header with its add button, the search and its choices with the shown
 * count and "Clear Filters", then the loading, empty or filled body, and whatever rides over it.
 */
export function FilteredListPage<F extends ListFilter>(props: {
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly countText: string;
  readonly filter: F;
  readonly noFilter: F;
  readonly setFilter: (update: (filter: F) => F) => void;
  readonly searchHint: string;
  /** The choices beside the search. */
  readonly choices: ReactNode;
  readonly state: LoadState<unknown>;
  readonly onRetry: () => void;
  readonly shownCount: number;
  readonly empty: EmptyStateTexts;
  readonly children: ReactNode;
  /** Sheets and dialogs over the page. */
  readonly over?: ReactNode;
}) {
  const { filter, noFilter, setFilter } = props;
  const filtered = (Object.keys(noFilter) as (keyof F)[]).some((key) => filter[key] !== noFilter[key]);
  return (
    <InventoryPageFrame>
      <InventoryHeaderBar
        icon={props.icon}
        title={props.title}
        addLabel={props.addLabel}
        onAdd={props.onAdd}
      />
      <InventoryFilterBar
        countText={props.countText}
        onClear={filtered ? () => setFilter(() => noFilter) : null}
      >
        <InventoryFilterFields
          hint={props.searchHint}
          search={filter.search}
          onSearch={(search) => setFilter((f) => ({ ...f, search }))}
        >
          {props.choices}
        </InventoryFilterFields>
      </InventoryFilterBar>
      <InventoryBody
        state={props.state}
        onRetry={props.onRetry}
        shownCount={props.shownCount}
        empty={props.empty}
      >
        {props.children}
      </InventoryBody>
      {props.over}
    </InventoryPageFrame>
  );
}
