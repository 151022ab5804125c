import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useRef } from 'react';
import {
  insertAtScanCursor,
  type TextEdit,
  type TextSelection,
  wrapScanSelection,
} from '../../common/rich-text-edit.js';
import { ToolbarButton } from '../../kit/toolbar-button.js';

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
  const input = useRef<HTMLTextAreaElement | null>(null);
  const hadFocus = useRef(false);
  const cursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    const field = input.current;
    if (field && cursor.current !== null) {
      field.focus();
      field.setSelectionRange(cursor.current, cursor.current);
      cursor.current = null;
    }
  });

  const selection = (): TextSelection => {
    const field = input.current;
    if (!field || !hadFocus.current) return { text: value, start: -1, end: -1, base: -1 };
    const { selectionStart: start, selectionEnd: end, selectionDirection } = field;
    return { text: value, start, end, base: selectionDirection === 'backward' ? end : start };
  };
  const apply = (edit: TextEdit | null) => {
    if (!edit) return;
    cursor.current = edit.cursor;
    onChange(edit.text);
  };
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
        onFocus={() => {
          hadFocus.current = true;
        }}
        placeholder={hint}
        multiline
        minRows={rows}
        maxRows={rows}
        fullWidth
        inputRef={input}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ mt: 0.5 }}
      />
    </Box>
  );
}
