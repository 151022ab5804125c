import CloseIcon from '@mui/icons-material/Close';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import LinkIcon from '@mui/icons-material/Link';
import TitleIcon from '@mui/icons-material/Title';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { insertAtCursor, insertLink, wrapSelection } from '../../common/rich-text-edit.js';
import { SafeHtml } from '../../kit/safe-html.js';
import { AppColors } from '../../kit/theme.js';
import { ToolbarButton } from '../../kit/toolbar-button.js';
import { useTagEditing } from '../../kit/use-tag-editing.js';

const LISTS = { bullet: '<ul>\n<li></li>\n</ul>', numbered: '<ol>\n<li></li>\n</ol>' } as const;
/** Just after "<li>", inside the empty item. */
const LIST_CURSOR = 9;
const EMPTY_PREVIEW = '<p><em>No content</em></p>';

const Gap = () => <Box sx={{ width: 8 }} />;

export interface LabRichReportFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly rows: number;
  readonly hint: string;
}

/** The body shown as it will be rendered, sanitised. */
function PreviewDialog({ html, onClose }: { readonly html: string | null; readonly onClose: () => void }) {
  return (
    <Dialog
      open={html !== null}
      onClose={onClose}
      aria-labelledby="lab-report-preview-title"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 600, maxHeight: 500 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: AppColors.brandBlue }}>
        <VisibilityIcon />
        <Typography
          id="lab-report-preview-title"
          component="h2"
          variant="h6"
          sx={{ fontWeight: 700, flex: 1 }}
        >
          Preview
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto', p: 2 }} data-testid="lab-report-preview">
        {html !== null && <SafeHtml html={html} />}
      </Box>
    </Dialog>
  );
}

/**
 * The laboratory report's body: a plain text of HTML tags under a toolbar that wraps the
 * selection, inserts lists and links at the cursor, and previews the text rendered.
 */
export function LabRichReportField({ label, value, onChange, rows, hint }: LabRichReportFieldProps) {
  const { inputRef, onFocus, selection, apply } = useTagEditing(value, onChange);
  const [preview, setPreview] = useState<string | null>(null);
  const wrap = (opening: string, closing: string) => () =>
    apply(wrapSelection(selection(), opening, closing));
  const insert = (text: string) => () => apply(insertAtCursor(selection(), text, LIST_CURSOR));

  return (
    <Box>
      <Box
        role="toolbar"
        aria-label={`${label} formatting`}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          borderRadius: 2,
          bgcolor: 'rgba(230, 224, 233, 0.5)',
          p: 0.5,
        }}
      >
        <ToolbarButton icon={<FormatBoldIcon />} label="Bold" onClick={wrap('<strong>', '</strong>')} />
        <ToolbarButton icon={<FormatItalicIcon />} label="Italic" onClick={wrap('<em>', '</em>')} />
        <ToolbarButton icon={<FormatUnderlinedIcon />} label="Underline" onClick={wrap('<u>', '</u>')} />
        <Gap />
        <ToolbarButton icon={<TitleIcon />} label="Heading" onClick={wrap('<h4>', '</h4>')} />
        <ToolbarButton
          icon={<LinkIcon />}
          label="Insert link"
          onClick={() => apply(insertLink(selection()))}
        />
        <Gap />
        <ToolbarButton icon={<FormatListBulletedIcon />} label="Bullet list" onClick={insert(LISTS.bullet)} />
        <ToolbarButton
          icon={<FormatListNumberedIcon />}
          label="Numbered list"
          onClick={insert(LISTS.numbered)}
        />
        <Gap />
        <ToolbarButton
          icon={<VisibilityIcon />}
          label="Preview"
          onClick={() => setPreview(value.trim() === '' ? EMPTY_PREVIEW : value)}
        />
      </Box>
      <TextField
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        placeholder={hint}
        multiline
        minRows={rows}
        maxRows={rows}
        fullWidth
        inputRef={inputRef}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ mt: 1, '& .MuiOutlinedInput-root': { borderRadius: 1 } }}
      />
      <PreviewDialog html={preview} onClose={() => setPreview(null)} />
    </Box>
  );
}
