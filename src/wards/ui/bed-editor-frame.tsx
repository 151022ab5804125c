import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { AppPrimaryButton } from '../../kit/app-primary-button.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { bedResponsiveWrap, useBedLayout } from './bed-responsive.js';

/**
 * An editor's form in its card. Pushed it is a page of its own under a title bar whose back
 * arrow closes it unsaved; in the main frame the frame gives the title.
 */
export function BedEditorFrame(props: {
  readonly pushed?: { readonly title: string; readonly onClose: (saved: boolean) => void } | undefined;
  readonly children: ReactNode;
}) {
  const layout = useBedLayout();
  const form = bedResponsiveWrap(
    layout.width,
    <Box sx={{ px: `${layout.paddingH}px`, py: `${layout.paddingV}px` }}>
      <Card sx={{ p: `${layout.formPadding}px`, maxWidth: 640 }}>{props.children}</Card>
    </Box>,
  );
  const { pushed } = props;
  if (!pushed) return form;
  return (
    <PushedPageFrame title={pushed.title} onBack={() => pushed.onClose(false)}>
      {form}
    </PushedPageFrame>
  );
}

/**
 * Both editors' forms: their own fields, then "Description *" (it may be left empty; empty is
 * stored as none) and the full-width "Submit".
 */
export function BedEditorForm(props: {
  readonly description: string;
  readonly onDescription: (text: string) => void;
  readonly saving: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box component="form" noValidate sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {props.children}
      <TextField
        label="Description *"
        value={props.description}
        onChange={(event) => props.onDescription(event.target.value)}
      />
      <AppPrimaryButton label="Submit" fullWidth loading={props.saving} onPressed={props.onSubmit} />
    </Box>
  );
}
