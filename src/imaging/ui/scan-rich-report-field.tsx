import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { insertAtScanCursor, wrapScanSelection } from '../../common/rich-text-edit.js';
import { ToolbarButton } from '../../kit/toolbar-button.js';
import { useTagEditing } from '../../kit/use-tag-editing.js';

const BULLET_LIST = '<ul>\n<li></li>\n</ul>';
/** Just after "<li>", inside the empty item. */
const BULLET_LIST_CURSOR = 9;

export interface ScanRichReportFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly rows: number;
  readonly hint: string;
}

/** An imaging text with its tag toolbar: bold, italic, underline and a bullet list. */
export function ScanRichReportField({ label, value, onChange, rows, hint }: ScanRichReportFieldProps) {
  const { inputRef, onFocus, selection, apply } = useTagEditing(value, onChange);
  const wrap = (opening: string, closing: string) => () =>
    apply(wrapScanSelection(selection(), opening, closing));

  return (
    <Box>
      <Box
        role="toolbar"
        aria-label={`${label} formatting`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: 2,
          bgcolor: 'rgba(250, 249, 247, 0.5)',
          p: 0.5,
        }}
      >
        <ToolbarButton icon={<FormatBoldIcon />} label="Bold" onClick={wrap('<b>', '</b>')} />
        <ToolbarButton icon={<FormatItalicIcon />} label="Italic" onClick={wrap('<i>', '</i>')} />
        <ToolbarButton icon={<FormatUnderlinedIcon />} label="Underline" onClick={wrap('<u>', '</u>')} />
        <Box sx={{ width: 8 }} />
        <ToolbarButton
          icon={<FormatListBulletedIcon />}
          label="Bullet list"
          onClick={() => apply(insertAtScanCursor(selection(), BULLET_LIST, BULLET_LIST_CURSOR))}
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
        sx={{ mt: 0.5 }}
      />
    </Box>
  );
}
