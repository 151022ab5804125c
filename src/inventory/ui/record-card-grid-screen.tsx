/*
 * Shows one kind of kept record as a grid of cards, with searching, adding, viewing, editing,
 * switching on or off and deleting, while everything particular to that kind comes in through the
 * config. The config's hook supplies the host calls; its list call feeds the page load, and the
 * loaded records pass through the config's search to give both the count and the cards. A card
 * holds only its own menu state and hands its record back through a shared set of actions. Those
 * actions either open a dialog or call the host, and a successful save or switch reloads the list
 * rather than patching records in place.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, type SyntheticEvent, useMemo, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import {
  BadgeColors,
  type EmptyStateTexts,
  InventoryBody,
  InventoryFilterBar,
  InventoryHeaderBar,
  InventoryPageFrame,
  StatusBadge,
} from './inventory-page-frame.js';
import { InventorySearchField } from './inventory-search-field.js';
import {
  activeText,
  type DetailRow,
  type KeptForm,
  type KeptFormValues,
  type KeptRecord,
  RecordDetailsDialog,
  RecordFormDialog,
} from './kept-record-dialogs.js';
import { useAskedRemoval } from './use-asked-removal.js';

/**
 * Shared by the card's text, icon and status badge, so an inactive record is greyed alike in all
 * three.
 */
const INACTIVE_GREY = BadgeColors.grey;
/**
 * React passes events up the component tree, even from a menu drawn elsewhere in the page, so
 * without this a click in the menu would also reach the card and open the details.
 */
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** The page's calls to the host, made by the configuration's own hook. */
export interface KeptRecordCalls<E, K extends string> {
  /**
   * Used for the first load and again for each reload after a change.
   */
  readonly list: () => Promise<E[]>;
  /**
   * Has to reject on failure: the screen takes any fulfilled promise as a finished save and
   * ignores its value.
   */
  readonly create: (values: KeptFormValues<K>) => Promise<unknown>;
  readonly update: (id: string, values: KeptFormValues<K>) => Promise<unknown>;
  /**
   * Takes the wanted state, not a request to flip; the screen works out the opposite of the
   * record's current state first.
   */
  readonly setActive: (id: string, isActive: boolean) => Promise<unknown>;
  readonly remove: (id: string) => Promise<unknown>;
}

/** One kept-record page: its texts, its calls, its card lines, details and form. */
export interface KeptRecordConfig<E extends KeptRecord, K extends string & keyof E> {
  /**
   * Runs as a hook on each render of the screen, so it must follow the rules of hooks, and a
   * mounted screen must not be given a config with a different hook.
   */
  readonly useCalls: () => KeptRecordCalls<E, K>;
  /** "Category", "Supplier": the messages' first word. */
  readonly noun: string;
  /** "categories", "suppliers". */
  readonly plural: string;
  readonly title: string;
  readonly headerIcon: ComponentType<{ sx?: object }>;
  readonly cardIcon: ComponentType<{ sx?: object }>;
  readonly listLabel: string;
  readonly empty: EmptyStateTexts;
  /**
   * Receives the full loaded list and the search text as typed, which is empty at first; what it
   * returns decides both the cards and the count.
   */
  readonly search: (records: readonly E[], text: string) => E[];
  /**
   * Gives the number of grid columns for the layout width, so it must be a whole number of at
   * least 1: a result of 3 becomes "repeat(3, minmax(0, 1fr))".
   */
  readonly gridColumns: (width: number) => number;
  /** A cell's width over its height. */
  readonly cellRatio: number;
  /**
   * Placed between the record's code and its status badge; when it returns an array, the elements
   * need keys.
   */
  readonly cardLines: (record: E) => ReactNode;
  /**
   * Called only while the details dialog is open, for the record it shows.
   */
  readonly detailRows: (record: E) => readonly DetailRow[];
  readonly detailLabelWidth: number;
  readonly form: KeptForm<K>;
}

/**
 * One object serves all the cards; each action takes the record, so the card passes its own.
 */
interface RecordActions<E> {
  readonly details: (record: E) => void;
  readonly edit: (record: E) => void;
  readonly toggle: (record: E) => void;
  readonly remove: (record: E) => void;
}

/**
 * The whole card is clickable, so the menu button and the menu must stop their clicks from
 * reaching it. The icon, colours and badge follow the record's active state, and the given ratio
 * fixes the card's shape, which is why a long name is cut after two lines.
 */
function RecordCard<E extends KeptRecord>(props: {
  readonly record: E;
  readonly icon: ComponentType<{ sx?: object }>;
  readonly ratio: number;
  readonly lines: ReactNode;
  readonly actions: RecordActions<E>;
}) {
  const { record, actions, icon: Icon } = props;
  // The button the menu hangs from; null means the menu is closed, so no separate open flag is
  // kept.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const tone = record.isActive ? AppColors.text : INACTIVE_GREY;
  // Builds a menu item's handler: it closes the menu first, then runs the action, so the menu
  // isn't left open over a dialog.
  const choose = (action: (record: E) => void) => () => {
    setMenuAnchor(null);
    action(record);
  };
  return (
    <Card
      role="listitem"
      aria-label={record.name}
      sx={{
        aspectRatio: String(props.ratio),
        borderRadius: '12px',
        border: `1px solid ${record.isActive ? alpha(AppColors.brandBlue, 0.2) : alpha('#9E9E9E', 0.3)}`,
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
      // A tap anywhere opens the details; the keyboard reaches them through the card's body.
      onClick={() => actions.details(record)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
        <Icon sx={{ color: record.isActive ? AppColors.brandBlue : INACTIVE_GREY, fontSize: 32 }} />
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={`Actions for ${record.name}`}
          onClick={(event) => {
            // Without this, opening the menu would open the details too.
            keepInside(event);
            setMenuAnchor(event.currentTarget);
          }}
          onMouseDown={keepInside}
        >
          <MoreVertIcon />
        </IconButton>
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          onClick={keepInside}
        >
          <MenuItem onClick={choose(actions.edit)}>Edit</MenuItem>
          <MenuItem onClick={choose(actions.toggle)}>Toggle Status</MenuItem>
          <MenuItem onClick={choose(actions.remove)} sx={{ color: AppColors.error }}>
            Delete
          </MenuItem>
        </Menu>
      </Box>
      <CardActionArea
        sx={{
          flex: 1,
          minHeight: 0,
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          overflow: 'hidden',
        }}
      >
        <Typography
          variant={TextStyle.titleMedium}
          component="h2"
          sx={{
            mt: 1,
            fontWeight: 700,
            color: tone,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {record.name}
        </Typography>
        <Typography sx={{ fontFamily: 'monospace', color: tone, overflowWrap: 'anywhere' }}>
          {record.code}
        </Typography>
        {props.lines}
        <Box sx={{ flex: 1 }} />
        <Box>
          <StatusBadge
            label={activeText(record.isActive)}
            color={record.isActive ? BadgeColors.green : INACTIVE_GREY}
          />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * A single slot, so details and form can't be open together. In the form, a null record means a
 * new one is being added; a null slot means neither is open.
 */
type Dialogs<E> =
  | { readonly kind: 'details'; readonly record: E }
  | { readonly kind: 'form'; readonly record: E | null }
  | null;

/** Kept records as a searchable grid, kept through a form, a switch and a delete. */
export function RecordCardGridScreen<E extends KeptRecord, K extends string & keyof E>({
  config,
}: {
  readonly config: KeptRecordConfig<E, K>;
}) {
  const calls = config.useCalls();
  const feedback = useAppFeedback();
  const shown = useShown();
  const layout = useResponsiveLayout();
  const noun = config.noun;
  // For the noun in mid-sentence, as in "Error deleting supplier: ".
  const lower = noun.toLowerCase();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialogs<E>>(null);
  const { state, reload } = usePageLoad(calls.list, { keepWhileReloading: true });
  // Null until a load has succeeded, which makes the visible list empty and the count 0.
  const loaded = state.status === 'loaded' ? state.data : null;
  // The search stays applied after every reload, so the count and cards always match it.
  const visible = useMemo(() => (loaded ? config.search(loaded, search) : []), [config, loaded, search]);
  // Deleting takes its own path: the card's menu calls the returned ask, and the returned dialog
  // is rendered at the end of the page.
  const removal = useAskedRemoval<E>({
    title: `Delete ${noun}`,
    nameOf: (record) => record.name,
    remove: (record) => calls.remove(record.id),
    reload,
    done: `${noun} deleted successfully`,
    failed: `Error deleting ${lower}: `,
  });
  // Save and toggle speak after waiting for the host, when the page may have gone; the message is
  // then dropped.
  const say = (message: string) => {
    if (shown.current) feedback.showSuccessSnackBar(message);
  };

  // Creates when the record is null, otherwise updates by id, and resolves to whether it worked
  // instead of rejecting. Adding with the noun "Supplier" ends in "Supplier created successfully".
  const save = async (record: E | null, values: KeptFormValues<K>) => {
    try {
      if (record === null) await calls.create(values);
      else await calls.update(record.id, values);
    } catch (error) {
      say(`Error: ${errorText(error)}`);
      // Leaves before the reload and the success message, and gives the form the refusal as a
      // plain value.
      return false;
    }
    reload();
    say(`${noun} ${record === null ? 'created' : 'updated'} successfully`);
    return true;
  };
  // Catches its own failures, which lets the card's action start it without waiting for the
  // promise.
  const toggle = async (record: E) => {
    // Fixed before the call, so the request and the message agree: an active supplier sends false
    // and reads "Supplier deactivated".
    const isActive = !record.isActive;
    try {
      await calls.setActive(record.id, isActive);
      reload();
      say(`${noun} ${isActive ? 'activated' : 'deactivated'}`);
    } catch (error) {
      say(`Error updating ${lower}: ${errorText(error)}`);
    }
  };
  const actions: RecordActions<E> = {
    details: (record) => setDialog({ kind: 'details', record }),
    edit: (record) => setDialog({ kind: 'form', record }),
    toggle: (record) => void toggle(record),
    remove: removal.ask,
  };

  return (
    <InventoryPageFrame>
      <InventoryHeaderBar
        icon={config.headerIcon}
        title={config.title}
        addLabel={`Add ${noun}`}
        onAdd={() => setDialog({ kind: 'form', record: null })}
      />
      <InventoryFilterBar countText={`Show ${visible.length} ${config.plural}`} countBeside>
        <InventorySearchField hint={`Search ${config.plural}...`} value={search} onChange={setSearch} />
      </InventoryFilterBar>
      <InventoryBody state={state} onRetry={reload} shownCount={visible.length} empty={config.empty}>
        <Box
          role="list"
          aria-label={config.listLabel}
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(${config.gridColumns(layout.width)}, minmax(0, 1fr))`,
            gap: '16px',
            px: `${layout.horizontalPadding}px`,
            py: '16px',
          }}
        >
          {visible.map((record) => (
            <RecordCard
              key={record.id}
              record={record}
              icon={config.cardIcon}
              ratio={config.cellRatio}
              lines={config.cardLines(record)}
              actions={actions}
            />
          ))}
        </Box>
      </InventoryBody>
      {dialog?.kind === 'details' && (
        <RecordDetailsDialog
          record={dialog.record}
          rows={config.detailRows(dialog.record)}
          labelWidth={config.detailLabelWidth}
          onClose={() => setDialog(null)}
          onEdit={() => setDialog({ kind: 'form', record: dialog.record })}
        />
      )}
      {dialog?.kind === 'form' && (
        <RecordFormDialog
          form={config.form}
          record={dialog.record}
          onClose={() => setDialog(null)}
          onSave={(values) => save(dialog.record, values)}
          onRefused={say}
        />
      )}
      {removal.dialog}
    </InventoryPageFrame>
  );
}
