import CategoryIcon from '@mui/icons-material/Category';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type SyntheticEvent, useMemo, useState } from 'react';
import { errorText } from '../../common/error-text.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { useResponsiveLayout } from '../../kit/breakpoints.js';
import { useConfirmDialog } from '../../kit/confirm-dialog.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { usePageLoad, useShown } from '../../kit/use-page-load.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import type { InventoryCategoryEntity } from '../inventory-category-entity.js';
import {
  activeText,
  CategoryDetailsDialog,
  CategoryFormDialog,
  type CategoryFormValues,
} from './category-dialogs.js';
import { categoryGridColumns, searchCategories } from './inventory-filters.js';
import {
  BadgeColors,
  InventoryBody,
  InventoryFilterBar,
  InventoryHeaderBar,
  InventoryPageFrame,
  StatusBadge,
} from './inventory-page-parts.js';
import { InventorySearchField } from './inventory-search-field.js';

const INACTIVE_GREY = BadgeColors.grey;
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

interface CategoryActions {
  readonly details: (category: InventoryCategoryEntity) => void;
  readonly edit: (category: InventoryCategoryEntity) => void;
  readonly toggle: (category: InventoryCategoryEntity) => void;
  readonly remove: (category: InventoryCategoryEntity) => void;
}

function CategoryCard({
  category,
  actions,
}: {
  readonly category: InventoryCategoryEntity;
  readonly actions: CategoryActions;
}) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const tone = category.isActive ? AppColors.text : INACTIVE_GREY;
  const choose = (action: (category: InventoryCategoryEntity) => void) => () => {
    setMenuAnchor(null);
    action(category);
  };
  return (
    <Card
      role="listitem"
      aria-label={category.name}
      sx={{
        aspectRatio: '1.2',
        borderRadius: '12px',
        border: `1px solid ${category.isActive ? alpha(AppColors.brandBlue, 0.2) : alpha('#9E9E9E', 0.3)}`,
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
      // A tap anywhere opens the details; the keyboard reaches them through the card's body.
      onClick={() => actions.details(category)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
        <FolderIcon sx={{ color: category.isActive ? AppColors.brandBlue : INACTIVE_GREY, fontSize: 32 }} />
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={`Actions for ${category.name}`}
          onClick={(event) => {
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
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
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
          {category.name}
        </Typography>
        <Typography sx={{ fontFamily: 'monospace', color: tone, overflowWrap: 'anywhere' }}>
          {category.code}
        </Typography>
        {category.description !== null && (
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
        )}
        <Box sx={{ flex: 1 }} />
        <Box>
          <StatusBadge
            label={activeText(category.isActive)}
            color={category.isActive ? BadgeColors.green : INACTIVE_GREY}
          />
        </Box>
      </CardActionArea>
    </Card>
  );
}

type Dialogs =
  | { readonly kind: 'details'; readonly category: InventoryCategoryEntity }
  | { readonly kind: 'form'; readonly category: InventoryCategoryEntity | null }
  | null;

/** The inventory categories as a searchable grid, kept through a form, a switch and a delete. */
export function CategoryScreen() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const feedback = useAppFeedback();
  const shown = useShown();
  const layout = useResponsiveLayout();
  const create = useMutation(trpc.inventory.categories.create.mutationOptions());
  const update = useMutation(trpc.inventory.categories.update.mutationOptions());
  const setActive = useMutation(trpc.inventory.categories.setActive.mutationOptions());
  const remove = useMutation(trpc.inventory.categories.delete.mutationOptions());
  const confirmDelete = useConfirmDialog({
    title: 'Delete Category',
    text: '',
    confirmLabel: 'Delete',
    destructive: true,
  });
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialogs>(null);
  const { state, reload } = usePageLoad(
    () => queryClient.fetchQuery({ ...trpc.inventory.categories.list.queryOptions(), staleTime: 0 }),
    { keepWhileReloading: true },
  );
  const loaded = state.status === 'loaded' ? state.data : null;
  // The search stays applied after every reload, so the count and cards always match it.
  const visible = useMemo(() => (loaded ? searchCategories(loaded, search) : []), [loaded, search]);
  const say = (message: string) => {
    if (shown.current) feedback.showSuccessSnackBar(message);
  };

  const save = async (category: InventoryCategoryEntity | null, values: CategoryFormValues) => {
    try {
      if (category === null) await create.mutateAsync(values);
      else await update.mutateAsync({ id: category.id, ...values });
    } catch (error) {
      say(`Error: ${errorText(error)}`);
      return false;
    }
    reload();
    say(category === null ? 'Category created successfully' : 'Category updated successfully');
    return true;
  };
  const toggle = async (category: InventoryCategoryEntity) => {
    const isActive = !category.isActive;
    try {
      await setActive.mutateAsync({ id: category.id, isActive });
      reload();
      say(`Category ${isActive ? 'activated' : 'deactivated'}`);
    } catch (error) {
      say(`Error updating category: ${errorText(error)}`);
    }
  };
  const askDelete = async (category: InventoryCategoryEntity) => {
    if (!(await confirmDelete.ask(`Are you sure you want to delete "${category.name}"?`))) return;
    try {
      await remove.mutateAsync({ id: category.id });
      reload();
      say('Category deleted successfully');
    } catch (error) {
      say(`Error deleting category: ${errorText(error)}`);
    }
  };
  const actions: CategoryActions = {
    details: (category) => setDialog({ kind: 'details', category }),
    edit: (category) => setDialog({ kind: 'form', category }),
    toggle: (category) => void toggle(category),
    remove: (category) => void askDelete(category),
  };

  return (
    <InventoryPageFrame>
      <InventoryHeaderBar
        icon={CategoryIcon}
        title="Inventory Categories"
        addLabel="Add Category"
        onAdd={() => setDialog({ kind: 'form', category: null })}
      />
      <InventoryFilterBar countText={`Show ${visible.length} categories`} countBeside>
        <InventorySearchField hint="Search categories..." value={search} onChange={setSearch} />
      </InventoryFilterBar>
      <InventoryBody
        state={state}
        onRetry={reload}
        shownCount={visible.length}
        empty={{
          icon: CategoryOutlinedIcon,
          title: 'No categories found',
          hint: 'Try adjusting your search or add a new category',
        }}
      >
        {
          <Box
            role="list"
            aria-label="Inventory categories"
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${categoryGridColumns(layout.width)}, minmax(0, 1fr))`,
              gap: '16px',
              px: `${layout.horizontalPadding}px`,
              py: '16px',
            }}
          >
            {visible.map((category) => (
              <CategoryCard key={category.id} category={category} actions={actions} />
            ))}
          </Box>
        }
      </InventoryBody>
      {dialog?.kind === 'details' && (
        <CategoryDetailsDialog
          category={dialog.category}
          onClose={() => setDialog(null)}
          onEdit={() => setDialog({ kind: 'form', category: dialog.category })}
        />
      )}
      {dialog?.kind === 'form' && (
        <CategoryFormDialog
          category={dialog.category}
          onClose={() => setDialog(null)}
          onSave={(values) => save(dialog.category, values)}
          onRefused={say}
        />
      )}
      {confirmDelete.dialog}
    </InventoryPageFrame>
  );
}
