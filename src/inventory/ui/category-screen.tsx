/*
 * Supplies what is particular to categories to the generic card grid screen: the remote calls, the
 * texts and icons, the search, and the way a category is drawn. The screen component only passes
 * this configuration on, so loading, dialogs and layout are handled by RecordCardGridScreen.
 * Behaviour meant for categories alone belongs in the configuration.
 */
import CategoryIcon from '@mui/icons-material/Category';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { TextStyle } from '../../kit/theme.js';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import { categoryGridColumns, searchCategories } from './inventory-filters.js';
import {
  type KeptRecordCalls,
  type KeptRecordConfig,
  RecordCardGridScreen,
} from './record-card-grid-screen.js';

/**
 * The one form field beyond those common to kept records; its key must match the entry in the form
 * lines below.
 */
type CategoryField = 'description';

/**
 * Runs hooks itself, so it has to be called during render and unconditionally, like any hook.
 */
function useCategoryCalls(): KeptRecordCalls<InventoryCategoryEntity, CategoryField> {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const create = useMutation(trpc.inventory.categories.create.mutationOptions());
  const update = useMutation(trpc.inventory.categories.update.mutationOptions());
  const setActive = useMutation(trpc.inventory.categories.setActive.mutationOptions());
  const remove = useMutation(trpc.inventory.categories.delete.mutationOptions());
  return {
    // With a staleTime of 0 the cached list counts as stale at once, so each call asks the host
    // again and a reload after a change does not show old rows.
    list: () => queryClient.fetchQuery({ ...trpc.inventory.categories.list.queryOptions(), staleTime: 0 }),
    create: (values) => create.mutateAsync(values),
    // The update procedure takes one flat object, so the id is merged with the form values.
    update: (id, values) => update.mutateAsync({ id, ...values }),
    setActive: (id, isActive) => setActive.mutateAsync({ id, isActive }),
    remove: (id) => remove.mutateAsync({ id }),
  };
}

/**
 * Built once at module level, so the screen receives the same object on each render.
 */
const CATEGORIES: KeptRecordConfig<InventoryCategoryEntity, CategoryField> = {
  useCalls: useCategoryCalls,
  noun: 'Category',
  plural: 'categories',
  title: 'Inventory Categories',
  headerIcon: CategoryIcon,
  cardIcon: FolderIcon,
  listLabel: 'Inventory categories',
  empty: {
    icon: CategoryOutlinedIcon,
    title: 'No categories found',
    hint: 'Try adjusting your search or add a new category',
  },
  search: searchCategories,
  gridColumns: categoryGridColumns,
  cellRatio: 1.2,
  // Gives false for a null description, which React renders as nothing. Longer text is cut after
  // two lines; the clamp works only together with the box display, the vertical orientation and
  // the hidden overflow.
  cardLines: (category) =>
    category.description !== null && (
      <Typography
        variant={TextStyle.bodySmall}
        sx={{
          mt: 1,
          opacity: 0.8,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {category.description}
      </Typography>
    ),
  detailRows: (category) => [['Description', category.description]],
  detailLabelWidth: 110,
  form: {
    noun: 'Category',
    nameLabel: 'Category Name',
    codeLabel: 'Category Code',
    lines: [[{ key: 'description', label: 'Description', multiline: true }]],
  },
};

/** The inventory categories as a searchable grid, kept through a form, a switch and a delete. */
export function CategoryScreen() {
  return <RecordCardGridScreen config={CATEGORIES} />;
}
