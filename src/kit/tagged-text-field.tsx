import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import type { TextEdit, TextSelection } from '../common/rich-text-edit.js';
import { ToolbarButton } from './toolbar-button.js';
import { useTagEditing } from './use-tag-editing.js';

/** What a toolbar button works on: the field's selection, and the edit to put in its place. */
export interface TagEditor {
  readonly selection: () => TextSelection;
  readonly apply: (edit: TextEdit | null) => void;
}

/** One button of the toolbar, or a gap between groups. */
export type TagTool =
  { readonly icon: ReactNode; readonly label: string; readonly run: (editor: TagEditor) => void } | 'gap';

export interface TaggedTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly rows: number;
  readonly hint: string;
  readonly tools: readonly TagTool[];
  /** The toolbar's background. */
  readonly tint: string;
}

/** A text of HTML tags typed by hand, under a toolbar whose buttons edit it at the selection. */
export function TaggedTextField({ label, value, onChange, rows, hint, tools, tint }: TaggedTextFieldProps) {
  const { inputRef, onFocus, selection, apply } = useTagEditing(value, onChange);
  const editor: TagEditor = { selection, apply };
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
          bgcolor: tint,
          p: 0.5,
        }}
      >
        {tools.map((tool, index) =>
          tool === 'gap' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the gaps are fixed by their place
            <Box key={`gap-${index}`} sx={{ width: 8 }} />
          ) : (
            <ToolbarButton
              key={tool.label}
              icon={tool.icon}
              label={tool.label}
              onClick={() => tool.run(editor)}
            />
          ),
        )}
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
    </Box>
  );
}
