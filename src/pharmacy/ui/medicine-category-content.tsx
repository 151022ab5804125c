import CategoryIcon from '@mui/icons-material/Category';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { AppColors } from '../../kit/theme.js';
import { useTRPC } from '../../shell/ui/rpc-client.js';
import { EmptyText, LoadStateView } from './load-state-view.js';
import { errorText, NONE_MARK, textOrNone } from './stock-view.js';
import { usePageLoad, useShown } from './use-page-load.js';

/** The hospital's medicine categories by name. */
export function PharmacyMedicineCategoryContent() {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.pharmacy.medicineCategories.list.queryOptions(), staleTime: 0 }),
  );
  return (
    <LoadStateView state={state} onRetry={reload}>
      {(categories) => (
        <Box sx={{ pb: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
              Medicine categories
            </Typography>
            <Tooltip title="Refresh">
              <IconButton onClick={reload} aria-label="Refresh">
                <RefreshIcon />
              </IconButton>
            </Tooltip>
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

const EMPTY = { name: '', code: '', description: '' };

/** Adds a medicine category; the page stays for the next one. */
export function PharmacyAddCategoryContent() {
  const trpc = useTRPC();
  const { showSuccessSnackBar, showErrorDialog } = useAppFeedback();
  const shown = useShown();
  const insert = useMutation(trpc.pharmacy.medicineCategories.insert.mutationOptions());
  const [form, setForm] = useState(EMPTY);
  const [nameError, setNameError] = useState(false);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const invalid = form.name.trim() === '';
    setNameError(invalid);
    if (invalid) return;
    setSaving(true);
    try {
      await insert.mutateAsync({
        name: form.name.trim(),
        code: textOrNone(form.code),
        description: textOrNone(form.description),
      });
      if (shown.current) {
        showSuccessSnackBar('Category added');
        setForm(EMPTY);
      }
    } catch (error) {
      if (shown.current) void showErrorDialog('Error', errorText(error));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const field = { size: 'small', fullWidth: true, sx: { bgcolor: AppColors.white } } as const;
  return (
    <Box
      component="form"
      noValidate
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, pb: 3 }}
    >
      <TextField
        {...field}
        label="Name *"
        value={form.name}
        onChange={(event) => setForm({ ...form, name: event.target.value })}
        error={nameError}
        helperText={nameError ? 'Required' : undefined}
      />
      <TextField
        {...field}
        label="Code"
        value={form.code}
        onChange={(event) => setForm({ ...form, code: event.target.value })}
      />
      <TextField
        {...field}
        label="Description"
        multiline
        minRows={2}
        maxRows={2}
        value={form.description}
        onChange={(event) => setForm({ ...form, description: event.target.value })}
      />
      <AppPrimaryButton
        label={saving ? 'Saving...' : 'Save'}
        loading={saving}
        onPressed={() => void save()}
        fullWidth
      />
    </Box>
  );
}
