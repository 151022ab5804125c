/*
 * Two pages for medicine categories: one lists them, the other adds one. The list page fetches
 * through the page loader, whose reload serves both Retry and the refresh button. The add page
 * holds the typed text in one form object and hands saving to the shared form hook, which supplies
 * the busy flag, the name error and the button's label. The two share no state, so a new category
 * appears in the list through a fetch of the list page.
 */
import CategoryIcon from '@mui/icons-material/Category';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { EmptyText, LoadStateView } from '../../kit/load-state-view.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import { FORM_FIELD, FormColumn, RequiredNameField } from './form-fields.js';
import { ListTitle, RefreshButton } from './list-heading.js';
import { NONE_MARK, textOrNone } from './stock-view.js';
import { useFormSave } from './use-form-save.js';

/** The hospital's medicine categories by name. */
export function PharmacyMedicineCategoryContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // A stale time of zero makes each load ask the server; a cached list could lack a category that
  // was just added.
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.medicineCategories.list.queryOptions(), staleTime: 0 }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(categories) => (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <ListTitle>Medicine categories</ListTitle>
            <RefreshButton onRefresh={reload} />
          </Box>
          {categories.length === 0 ? (
            <EmptyText>No categories. Add from Add Category.</EmptyText>
          ) : (
            <List sx={{ bgcolor: AppColors.white, borderRadius: 2 }} aria-label="Medicine categories">
              {categories.map((category) => (
                <ListItem key={category.id}>
                  <ListItemIcon>
                    <CategoryIcon sx={{ color: AppColors.brandBlue }} />
                  </ListItemIcon>
                  <ListItemText primary={category.name} secondary={category.code ?? NONE_MARK} />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </LoadStateView>
  );
}

/**
 * Serves as the first form state and as the value the form is reset to, so one object defines what
 * a blank form is.
 */
const EMPTY = { name: '', code: '', description: '' };

/** Adds a medicine category; the page stays for the next one. */
export function PharmacyAddCategoryContent() {
  const trpc = useTRPC();
  const { saving, nameError, save: saveForm, saveLabel } = useFormSave();
  const insert = useMutation(trpc.pharmacy.medicineCategories.insert.mutationOptions());
  const [form, setForm] = useState(EMPTY);

  // Passes the hook three things: the name to check, the action that stores the category, and the
  // reset that blanks all fields. The action reads the form of the current render, so it sends
  // what was on screen when the button was pressed.
  const save = () =>
    saveForm(
      form.name,
      async () => {
        // Awaited so that the success message is returned only after the insert went through; a
        // failed insert rejects and reaches the hook instead. The name is sent trimmed, so " Syrup
        // " goes out as "Syrup".
        await insert.mutateAsync({
          name: form.name.trim(),
          code: textOrNone(form.code),
          description: textOrNone(form.description),
        });
        return 'Category added';
      },
      () => setForm(EMPTY),
    );

  return (
    <FormColumn>
      <RequiredNameField
        label="Name *"
        value={form.name}
        onChange={(name) => setForm({ ...form, name })}
        error={nameError}
      />
      <TextField
        {...FORM_FIELD}
        label="Code"
        value={form.code}
        onChange={(event) => setForm({ ...form, code: event.target.value })}
      />
      <TextField
        {...FORM_FIELD}
        label="Description"
        multiline
        minRows={2}
        maxRows={2}
        value={form.description}
        onChange={(event) => setForm({ ...form, description: event.target.value })}
      />
      <AppPrimaryButton label={saveLabel('Save')} loading={saving} onPressed={() => void save()} fullWidth />
    </FormColumn>
  );
}
