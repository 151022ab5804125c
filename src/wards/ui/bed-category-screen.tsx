/*
 * Lists the hospital's wards under the name of bed categories, with ways to add, edit and delete
 * them. The rows come from a ward query made when the page loads; adding and editing leave through
 * the navigation scope, while deleting stays here and goes through the shared row deletion. The
 * same reload serves the retry button and the deletion.
 */
import CategoryIcon from '@mui/icons-material/Category';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useBedNav } from '../../kit/page/bed-nav-scope.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { WardEntity } from '../ward-entity.js';
import { BedListLayout } from './bed-list-layout.js';
import { wardDescription } from './bed-text.js';
import { useRowDelete } from './use-row-delete.js';

/** The hospital's wards, shown as bed categories. */
export function BedCategoryScreen(_props: PageProps<'BedCategoryScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const nav = useBedNav();
  const remove = useMutation(trpc.wards.wards.delete.mutationOptions());
  // Asks for the list again even when one is cached, so a reload does not bring back a ward that
  // has just been removed.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.wards.wards.list.queryOptions(), staleTime: 0 }),
  );
  const deletion = useRowDelete('Delete bed category?', reload);

  const onEdit = (ward: WardEntity) => {
    // Compared with undefined and not by truthiness, so an id of 0 would still open.
    if (ward.id !== undefined) nav.onEditWard(ward.id);
  };
  const onDelete = (ward: WardEntity) => {
    const id = ward.id;
    if (id === undefined) return;
    // The request is wrapped in a function, so nothing is sent here; the deletion helper decides
    // when to call it.
    void deletion.run(`Delete "${ward.name}"? Beds in this category may be affected.`, () =>
      remove.mutateAsync({ id }),
    );
  };

  return (
    <>
      <BedListLayout
        icon={CategoryIcon}
        title="Bed Categories"
        breadcrumb="Home / Bed Categories"
        addLabel="Add New"
        onAdd={nav.onAddWard}
        state={state}
        onRetry={reload}
        emptyMessage={'No bed categories yet. Use "Add New" to create one.'}
        columns={[
          { heading: 'Category', cell: (ward) => ward.name },
          { heading: 'Description', cell: wardDescription },
        ]}
        rowKey={(ward) => ward.id ?? 0}
        card={(ward) => ({
          title: ward.name,
          subtitle: wardDescription(ward),
          sheetLines: [`Description: ${wardDescription(ward)}`],
        })}
        sheetFractions={{ initial: 0.35, max: 0.6 }}
        onEdit={onEdit}
        onDelete={onDelete}
      />
      {deletion.dialog}
    </>
  );
}
