/*
 * Lists the hospital's beds with a label, a description and whether each is held, and lets the
 * user add, edit and delete them. One load joins beds, wards and held bed ids into finished rows,
 * and the table, the cards and the delete check all read those rows. Adding goes through the
 * navigation scope, while editing pushes the editor from here and waits for its result. A saved
 * edit reloads everything, so the joined texts are worked out again.
 */
import BedIcon from '@mui/icons-material/Bed';
import Box from '@mui/material/Box';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { WardMessages } from '../../common/ward-messages.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useBedNav } from '../../kit/page/bed-nav-scope.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { usePushedPages } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { BedEntity } from '../ward-entity.js';
import { BedAddEditScreen } from './bed-add-edit-screen.js';
import { BedListLayout } from './bed-list-layout.js';
import { ALLOTED, bedAllocation, bedDescription, bedLabel } from './bed-text.js';
import { useRowDelete } from './use-row-delete.js';

/**
 * A bed with its display texts already worked out, so the columns and the card show the same words
 * without needing the wards or the held ids.
 */
interface BedRow {
  readonly bed: BedEntity;
  readonly label: string;
  readonly description: string;
  readonly allocation: string;
  /**
   * Follows from the allocation text and is stored so that the pill's colour and the delete check
   * need not compare strings.
   */
  readonly held: boolean;
}

const PILL_COLOURS = {
  held: { bgcolor: '#FFF1D6', color: '#7A4A00' },
  free: { bgcolor: '#E3F4E4', color: '#1B5E20' },
} as const;

function AllocationPill({ row }: { readonly row: BedRow }) {
  return (
    <Box
      component="span"
      sx={{
        ...(row.held ? PILL_COLOURS.held : PILL_COLOURS.free),
        borderRadius: 999,
        px: 1.5,
        py: 0.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {row.allocation}
    </Box>
  );
}

/** Every bed of the hospital with its ward and whether a current admission holds it. */
export function BedListScreen(props: PageProps<'BedListScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const nav = useBedNav();
  const { push, outlet } = usePushedPages();
  const { showErrorDialog } = useAppFeedback();
  const remove = useMutation(trpc.wards.beds.delete.mutationOptions());
  // The three requests run one after another and the rows are built only when all have answered.
  // If one fails the whole load fails, so no bed is listed with its ward or hold unknown.
  const { state, reload } = usePageLoad(async (): Promise<BedRow[]> => {
    const beds = await queryClient.fetchQuery({ ...trpc.wards.beds.list.queryOptions(), staleTime: 0 });
    const wards = await queryClient.fetchQuery({ ...trpc.wards.wards.list.queryOptions(), staleTime: 0 });
    // A set makes the lookup for each bed cheap however many beds are held.
    const held = new Set(
      await queryClient.fetchQuery({ ...trpc.wards.beds.held.queryOptions(), staleTime: 0 }),
    );
    return beds.map((bed) => {
      // The hold is read back from this text, so the label and the flag cannot disagree.
      const allocation = bedAllocation(bed, held);
      return {
        bed,
        label: bedLabel(bed, wards),
        description: bedDescription(bed),
        allocation,
        held: allocation === ALLOTED,
      };
    });
  });

  // Adding goes through the frame; an edit always opens the editor as a page of its own.
  const openEditor = async (bed: BedEntity) => {
    // The promise settles when the editor closes: true after a save, false from the back arrow.
    // The bed comes after the spread props so that it wins over a property of the same name.
    const saved = await push<boolean>((close) => (
      <BedAddEditScreen {...props} bed={{ ...bed }} standalone onClose={(result) => close(result)} />
    ));
    // Leaving without saving keeps the rows as they are and costs no requests.
    if (saved) reload();
  };
  const deletion = useRowDelete('Delete bed?', reload);
  const onDelete = (row: BedRow) => {
    // Stops before the confirmation, so a bed shown as held is explained at once and the user is
    // never asked about a delete that will not be sent. The flag is as old as the last load.
    if (row.held) {
      void showErrorDialog('Cannot delete', WardMessages.bedHeld);
      return;
    }
    const id = row.bed.id;
    if (id === undefined) return;
    // The question names the bed by the label shown in the list, while the request carries only
    // its id.
    void deletion.run(`Delete "${row.label}"?`, () => remove.mutateAsync({ id }));
  };

  return (
    <>
      <BedListLayout
        icon={BedIcon}
        title="Bed"
        breadcrumb="Home / Bed"
        addLabel="Add New Bed"
        onAdd={nav.onAddBed}
        sectionTitle="All the bed list"
        state={state}
        onRetry={reload}
        emptyMessage="No beds yet. Add a Bed Category first, then Add New Bed."
        columns={[
          { heading: 'BED ID', cell: (row) => row.label },
          { heading: 'Description', cell: (row) => row.description },
          { heading: 'Status', cell: (row) => <AllocationPill row={row} /> },
        ]}
        rowKey={(row) => row.bed.id ?? 0}
        card={(row) => ({
          title: row.label,
          subtitle: row.description,
          detail: row.allocation,
          sheetLines: [`Description: ${row.description}`, `Status: ${row.allocation}`],
        })}
        sheetFractions={{ initial: 0.4, max: 0.7 }}
        onEdit={(row) => {
          // The editor takes a bed without an id for a new one, so such a row must not open it as
          // an edit.
          if (row.bed.id !== undefined) void openEditor(row.bed);
        }}
        onDelete={onDelete}
      />
      {deletion.dialog}
      {outlet}
    </>
  );
}
