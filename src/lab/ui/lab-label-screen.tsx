/*
 * Loads the label of one lab request and shows it as a card that can be turned and printed. The
 * held record supplies only the id; heading, rows and code are read from the server, and the PDF
 * is asked for separately when Print is pressed. Body and action buttons are built first and then
 * placed either in a pushed page frame or under a heading row of their own, so both layouts behave
 * alike.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { LoadStateView } from '../../kit/load-state-view.js';
import type { HeldRecord } from '../../kit/page/nav-module-provider.js';
import { PushedPageFrame } from '../../kit/page/pushed-pages.js';
import { useTRPC } from '../../kit/page/rpc-client.js';
import { usePdfPrint } from '../../kit/pdf-print.js';
import { AppColors } from '../../kit/theme.js';
import { usePageLoad } from '../../kit/use-page-load.js';
import type { LabLabel } from '../lab-label.js';

/**
 * Both places that show the code use this font list; the browser falls back to its generic
 * monospace when neither named font is installed.
 */
const MONO = '"Liberation Mono", "DejaVu Sans Mono", monospace';
const BORDER = `1px solid ${AppColors.text}`;

/**
 * Draws the code twice as text, in the narrow upright box and again larger below. The box breaks
 * the code at any character, since a long one without spaces would run past its 60 pixels. Rows
 * are keyed by name, so names within a label have to differ. The turn is a CSS transform: it
 * changes the drawing only, and the space reserved for the card stays that of the unturned one.
 */
function LabelCard({ label, rotated }: { readonly label: LabLabel; readonly rotated: boolean }) {
  return (
    <Card
      elevation={3}
      data-testid="lab-label"
      sx={{
        p: 2,
        bgcolor: AppColors.white,
        transform: rotated ? 'rotate(90deg)' : undefined,
        display: 'inline-block',
      }}
    >
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{label.heading}</Typography>
      <Box sx={{ display: 'flex', gap: 2, border: BORDER, p: 1 }}>
        <Box component="dl" sx={{ m: 0 }}>
          {label.rows.map(([name, value]) => (
            <Box key={name} sx={{ display: 'flex' }}>
              <Box component="dt" sx={{ width: 90, fontWeight: 600 }}>{`${name} `}</Box>
              <Box component="dd" sx={{ m: 0 }}>
                {value}
              </Box>
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            width: 60,
            height: 120,
            border: BORDER,
            bgcolor: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: MONO,
            fontSize: '8pt',
            wordBreak: 'break-all',
            textAlign: 'center',
          }}
        >
          {label.code}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Box sx={{ border: BORDER, px: 1, fontFamily: MONO, fontSize: '12pt' }}>{label.code}</Box>
      </Box>
    </Card>
  );
}

/** The specimen label of one request: its rows and code on screen, turned on demand, printed as a PDF. */
export function LabLabelScreen({
  request,
  standalone = true,
  onBack,
}: {
  readonly request: HeldRecord;
  readonly standalone?: boolean;
  readonly onBack: () => void;
}) {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  // Two positions only: a second press turns the card back upright, not on to 180°.
  const [rotated, setRotated] = useState(false);
  const printable = useMutation(trpc.lab.requests.labelPdf.mutationOptions());
  // The held record's id is checked at run time; without a numeric one the label is asked for with
  // 0.
  const id = typeof request.id === 'number' ? request.id : 0;
  const { state, reload } = usePageLoad(() =>
    queryClient.fetchQuery({ ...trpc.lab.requests.label.queryOptions({ id }), staleTime: 0 }),
  );
  const pdfPrint = usePdfPrint();
  // Passes usePdfPrint a function that fetches the PDF and yields its base64 text. Only the id is
  // sent, so turning the card on screen has no effect on the document asked for.
  const print = () => pdfPrint.print(async () => (await printable.mutateAsync({ id })).pdfBase64);
  const actions = (
    <>
      <Tooltip title="Print">
        <IconButton aria-label="Print" onClick={() => void print()}>
          <PrintIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Rotate 90°">
        <IconButton aria-label="Rotate 90°" onClick={() => setRotated((turned) => !turned)}>
          <RotateRightIcon />
        </IconButton>
      </Tooltip>
    </>
  );
  const body = (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <LoadStateView state={state} onRetry={reload}>
        {(label) => <LabelCard label={label} rotated={rotated} />}
      </LoadStateView>
    </Box>
  );
  if (standalone)
    return (
      <PushedPageFrame title="Label Print" onBack={onBack} actions={actions}>
        {body}
      </PushedPageFrame>
    );
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 600, fontSize: 18 }}>
          Label Print
        </Typography>
        {actions}
      </Box>
      {body}
    </>
  );
}
