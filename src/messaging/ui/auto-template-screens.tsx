/*
 * Shows two read-only tables of built-in message templates, one for e-mail and one for SMS. Each
 * exported screen reads the currency label, has the matching builder make its rows with that
 * label, and hands them to one shared card. The card keeps no state and reports nothing back, so
 * data flows one way, from the row builders to the table.
 */
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCurrencyLabel } from '../../kit/currency-scope.js';
import { RouteScreenLayout } from '../../kit/route-screen-layout.js';
import { TextStyle } from '../../kit/theme.js';
import { type AutoTemplate, autoEmailTemplates, autoSmsTemplates } from '../common/message-templates.js';

/**
 * The order must match the five cells built for each row below, since header and body are joined
 * by position only. The texts also serve as React keys, so a repeated title would clash.
 */
const COLUMNS = ['#', 'Category', 'Message', 'Status', 'Options'] as const;

/**
 * Cuts a cell to one line ending in an ellipsis, which needs the width limit, the hidden overflow
 * and the nowrap together. The width is in pixels, and the full text stays reachable through the
 * cell's title.
 */
const oneLine = (width: number) =>
  ({ maxWidth: width, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }) as const;
/**
 * The clamp works only with the -webkit-box display, which is why it is put on a Box inside the
 * cell: set on the cell itself, it would replace the table-cell display and upset the row layout.
 */
const twoLines = {
  maxWidth: 280,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The fixed rows; nothing sends them and they cannot be changed. */
function AutoTemplatesCard({
  heading,
  rows,
  categoryWidth,
}: {
  readonly heading: string;
  /**
   * Categories must differ within one list, because row.category is the React key of its row.
   */
  readonly rows: readonly AutoTemplate[];
  readonly categoryWidth: number;
}) {
  // The span around the edit button is there for the tooltip: a disabled button fires no pointer
  // events, so the span receives the hover instead.
  return (
    <Card component="section" aria-label={heading} sx={{ m: 2, p: 2 }}>
      <Typography variant={TextStyle.titleMedium} component="h2" sx={{ fontWeight: 600, mb: 1 }}>
        {heading}
      </Typography>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              {COLUMNS.map((column) => (
                <TableCell key={column} sx={{ fontWeight: 700 }}>
                  {column}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row, index) => (
              <TableRow key={row.category}>
                <TableCell>{index + 1}</TableCell>
                <TableCell title={row.category} sx={oneLine(categoryWidth)}>
                  {row.category}
                </TableCell>
                <TableCell title={row.message}>
                  <Box sx={twoLines}>{row.message}</Box>
                </TableCell>
                <TableCell>{row.status}</TableCell>
                <TableCell>
                  <Tooltip title="Fixed template">
                    <span>
                      <IconButton aria-label={`Fixed template ${index + 1}`} disabled>
                        <EditIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Card>
  );
}

export function CommunicationEmailTemplateScreen() {
  const currency = useCurrencyLabel();
  return (
    <RouteScreenLayout
      title="Auto Email Template"
      icon={EmailIcon}
      routePath="communication/email_template"
      flush
    >
      <AutoTemplatesCard
        heading="Auto generated email templates"
        rows={autoEmailTemplates(currency)}
        categoryWidth={200}
      />
    </RouteScreenLayout>
  );
}

export function CommunicationSmsTemplateScreen() {
  const currency = useCurrencyLabel();
  return (
    <RouteScreenLayout title="Auto SMS Template" icon={SmsIcon} routePath="communication/sms_template" flush>
      <AutoTemplatesCard
        heading="All the Auto SMS templates"
        rows={autoSmsTemplates(currency)}
        categoryWidth={220}
      />
    </RouteScreenLayout>
  );
}
