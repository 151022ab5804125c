/*
 * Lets the user add, edit and delete named templates in a table, with one shared page behind an
 * e-mail screen and an SMS screen. The page holds the list and a marker for what is being edited;
 * the marker opens the dialog and picks its starting values. On submit, the typed template and the
 * marked position go to submittedTemplates, whose result becomes the new list. Each mounted page
 * has its own list, so e-mail and SMS templates do not mix.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppIcon } from '../../kit/icon-names.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import { type ManualTemplate, submittedTemplates, withoutTemplate } from '../common/message-templates.js';
import { ManualTemplateDialog } from './manual-template-dialog.js';

/** Which template the dialog works on: a new one, or the one at a position. */
type Editing = { readonly position?: number } | null;

/** Named templates kept in this page's state only; lost when the page closes. */
function ManualTemplatesPage({
  title,
  icon,
  routePath,
  heading,
}: {
  readonly title: string;
  readonly icon: AppIcon;
  /**
   * Passed on to the layout unchanged; within this page it selects nothing and does not separate
   * the two lists.
   */
  readonly routePath: string;
  readonly heading: string;
}) {
  // Treated as immutable: each change replaces the array with the one its helper returns. A
  // template is known by its index alone, so deleting the first of three moves the others from
  // positions 1 and 2 to 0 and 1, and their displayed numbers from 2 and 3 to 1 and 2.
  const [templates, setTemplates] = useState<readonly ManualTemplate[]>([]);
  // Three cases: null keeps the dialog closed, an empty object opens it for a new template, and an
  // object with a position opens it for that row. The new case must therefore be {} and not null.
  const [editing, setEditing] = useState<Editing>(null);
  // The test is against undefined, not truthiness, because position 0 is a valid row. With two
  // templates, editing the first gives position 0 and starts from templates[0]; "Add New Template"
  // gives no position and starts from blanks. The fallback covers an index with no entry, which
  // would otherwise hand undefined to the dialog.
  const start =
    editing?.position === undefined
      ? { name: '', message: '' }
      : (templates[editing.position] ?? { name: '', message: '' });
  // The dialog at the end is rendered only while something is being edited. This makes it mount
  // afresh at each opening, which it relies on, since it reads its starting values just once. Both
  // list changes use the updater form and so work on the latest list rather than on the one from
  // this render.
  return (
    <RouteScreenLayout title={title} icon={icon} routePath={routePath} flush>
      <Card component="section" aria-label={heading} sx={{ m: 2, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: 1 }}>
          <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600 }}>
            {heading}
          </Typography>
          <Button variant="contained" startIcon={<AddIcon />} onClick={() => setEditing({})}>
            Add New Template
          </Button>
        </Box>
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small">
            <TableHead>
              <TableRow>
                {['#', 'Template name', 'Options'].map((column) => (
                  <TableCell key={column} sx={{ fontWeight: 700 }}>
                    {column}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {templates.length === 0 ? (
                <TableRow>
                  <TableCell>No templates.</TableCell>
                  <TableCell />
                  <TableCell />
                </TableRow>
              ) : (
                templates.map((template, position) => (
                  // Names may repeat: the position is the template's identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <TableRow key={position}>
                    <TableCell>{position + 1}</TableCell>
                    <TableCell>{template.name}</TableCell>
                    <TableCell>
                      <IconButton
                        aria-label={`Edit template ${position + 1}`}
                        sx={{ color: AppColors.success }}
                        onClick={() => setEditing({ position })}
                      >
                        <EditIcon />
                      </IconButton>
                      <IconButton
                        aria-label={`Delete template ${position + 1}`}
                        sx={{ color: AppColors.error }}
                        onClick={() => setTemplates((list) => withoutTemplate(list, position))}
                      >
                        <DeleteOutlineIcon />
                      </IconButton>
                    </TableCell>
                  </TableRow>
                ))
              )}
            </TableBody>
          </Table>
        </Box>
      </Card>
      {editing !== null && (
        <ManualTemplateDialog
          start={start}
          onSubmit={(typed) => setTemplates((list) => submittedTemplates(list, typed, editing.position))}
          onClose={() => setEditing(null)}
        />
      )}
    </RouteScreenLayout>
  );
}

/**
 * Supplies the e-mail titles, icon and route; the list and its editing come from the shared page.
 */
export function CommunicationManualEmailTemplateScreen() {
  return (
    <ManualTemplatesPage
      title="Email Templates"
      icon={EmailIcon}
      routePath="communication/manual_email_template"
      heading="Email templates"
    />
  );
}

/**
 * The SMS counterpart, differing from the e-mail screen only in the texts, icon and route it
 * passes.
 */
export function CommunicationManualSmsTemplateScreen() {
  return (
    <ManualTemplatesPage
      title="SMS Templates"
      icon={SmsIcon}
      routePath="communication/manual_sms_template"
      heading="All the manual SMS templates and related informations"
    />
  );
}
