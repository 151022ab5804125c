/*
 * Adds or edits an in-patient service. The screen first loads the accounts and, when an id is
 * given, the service, and mounts the form once both have arrived. The form copies the service into
 * local text fields, checks the two required ones, converts the text back to stored values and
 * sends an insert or an update. After a successful save it reports back through onSaved, which
 * calls the page's onDone.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { hasVisibleCharacter, visibleTextOrNull } from '../../common/input-bounds.js';
import { formatCentsPlain } from '../../common/money.js';
import { useAppFeedback } from '../../kit/app-feedback.js';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { PageProps } from '../../kit/page/page-props.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { TextStyle } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { AccountEntity } from '../../ledger/account-entity.js';
import { useSaving } from '../../pharmacy/ui/use-form-save.js';
import type { PatientServiceEntity } from '../patient-service-repository.js';
import { BedEditorFrame } from './bed-editor-frame.js';
import { accountChoice, servicePriceCents } from './service-text.js';

/**
 * Stands for "no account" within the select, whose options are strings; save turns it back into
 * null.
 */
const NO_ACCOUNT = '';

/**
 * The service seeds the fields on the first render alone, as useState ignores later initial
 * values. The form must therefore not be mounted before the service is loaded, or it would stay
 * blank.
 */
function ServiceForm(props: {
  readonly serviceId: number | null;
  readonly service: PatientServiceEntity | null;
  readonly accounts: readonly AccountEntity[];
  readonly onSaved: () => void;
}) {
  const { service } = props;
  const trpc = useTRPC();
  const { showErrorDialog, showSuccessSnackBar } = useAppFeedback();
  const { saving, run, shown } = useSaving();
  const insert = useMutation(trpc.wards.services.insert.mutationOptions());
  const update = useMutation(trpc.wards.services.update.mutationOptions());
  const [name, setName] = useState(service?.serviceName ?? '');
  const [code, setCode] = useState(service?.serviceCode ?? '');
  const [alphaCode, setAlphaCode] = useState(service?.alphaCode ?? '');
  // Kept as typed text while editing, so half-finished input is not rewritten under the cursor.
  // The cents are shown as plain text here and worked out again on save.
  const [price, setPrice] = useState(service ? formatCentsPlain(service.priceCents) : '');
  const [active, setActive] = useState(service?.isActive ?? true);
  const currency = useCurrencyLabel();
  // Select values are strings, so account 7 is held as "7" and becomes the number 7 on save. The
  // loose != null catches undefined as well as null.
  const [accountId, setAccountId] = useState(
    service?.accountId != null ? String(service.accountId) : NO_ACCOUNT,
  );

  // The checks run before anything is started, so a missing field shows its dialog without putting
  // the form into its saving state. Name is checked before code, and one dialog appears at a time.
  const save = () => {
    if (!hasVisibleCharacter(name)) return void showErrorDialog('Required', 'Service name is required.');
    if (!hasVisibleCharacter(code)) return void showErrorDialog('Required', 'Service code is required.');
    // The values are built inside the callback, so an error thrown while reading the price takes
    // the same path as a failed request.
    void run(async () => {
      const values = {
        serviceName: name.trim(),
        serviceCode: code.trim(),
        alphaCode: visibleTextOrNull(alphaCode),
        priceCents: servicePriceCents(price, currency),
        isActive: active,
        accountId: accountId === NO_ACCOUNT ? null : Number(accountId),
      };
      // The id decides between the two requests. An update sends the full set of values along with
      // the id, not just the changed fields.
      if (props.serviceId === null) await insert.mutateAsync(values);
      else await update.mutateAsync({ ...values, id: props.serviceId });
      // The save has already succeeded here. If the user has left meanwhile, both the message and
      // the callback are skipped, so onDone cannot pull them away from another page.
      if (shown.current) {
        showSuccessSnackBar('Saved');
        props.onSaved();
      }
    });
  };

  return (
    <Box component="form" noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField label="Service Name *" value={name} onChange={(event) => setName(event.target.value)} />
      <TextField label="Service Code *" value={code} onChange={(event) => setCode(event.target.value)} />
      <TextField
        label="Alpha Code"
        value={alphaCode}
        onChange={(event) => setAlphaCode(event.target.value)}
      />
      <TextField
        label="Price"
        value={price}
        onChange={(event) => setPrice(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <FormControlLabel
        control={<Checkbox checked={active} onChange={(event) => setActive(event.target.checked)} />}
        label="Active"
      />
      <Box>
        <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
          Link to Chart of Account
        </Typography>
        <Typography variant={TextStyle.bodySmall}>
          When this service is billed under the Service tab, auto debit/credit will be posted to this account.
        </Typography>
      </Box>
      <TextField
        select
        label="Chart of Account"
        value={accountId}
        onChange={(event) => setAccountId(event.target.value)}
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      >
        <MenuItem value={NO_ACCOUNT}>— None —</MenuItem>
        {props.accounts.map((account) => (
          <MenuItem key={account.id} value={String(account.id)}>
            {accountChoice(account)}
          </MenuItem>
        ))}
      </TextField>
      <AppPrimaryButton label="Submit" fullWidth loading={saving} onPressed={save} />
    </Box>
  );
}

/** Adds an in-patient service or changes one, with the account its billing posts to. */
export function PatientServiceAddEditScreen(props: PageProps<'PatientServiceAddEditScreen'>) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // Folds an absent id into null, so the code below has one value that means "add".
  const serviceId = props.serviceId ?? null;
  // The accounts are fetched first, then the service, both past the cache. If either fails the
  // whole load fails, and a retry fetches both again.
  const { state, reload } = usePageLoad(async () => {
    const accounts = await queryClient.fetchQuery({
      ...trpc.wards.services.accounts.queryOptions(),
      staleTime: 0,
    });
    // A new service has nothing to look up, so the request is skipped and the form starts with its
    // defaults: empty fields and active ticked.
    const service =
      serviceId === null
        ? null
        : await queryClient.fetchQuery({
            ...trpc.wards.services.byId.queryOptions({ id: serviceId }),
            staleTime: 0,
          });
    return { accounts, service };
  });
  return (
    <BedEditorFrame>
      <LoadStateView state={state} onRetry={reload}>
        {({ accounts, service }) => (
          <ServiceForm
            serviceId={serviceId}
            service={service}
            accounts={accounts}
            onSaved={() => props.onDone?.()}
          />
        )}
      </LoadStateView>
    </BedEditorFrame>
  );
}
