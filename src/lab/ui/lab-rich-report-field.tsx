/*
 * Edits a report body as raw HTML text and shows it rendered in a dialog on request. The text
 * belongs to the caller: it comes in as value and changes go out through onChange, and the one
 * state kept here is the text being previewed. Each toolbar entry is a function that takes the
 * field's editor, reads its selection, and applies the edited text that the shared helpers return.
 * The preview entry is built inside the component because it needs the current value, while the
 * others are shared constants.
 */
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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { insertAtCursor, insertLink, wrapSelection } from '../../common/rich-text-edit.js';
import { SafeHtml } from '../../kit/safe-html.js';
import { type TagEditor, TaggedTextField, type TagTool } from '../../kit/tagged-text-field.js';
import { AppColors } from '../../kit/theme.js';

/**
 * Both snippets must start with a four-letter list tag, a line break and "<li>", since one cursor
 * offset serves the two of them.
 */
const LISTS = { bullet: '<ul>\n<li></li>\n</ul>', numbered: '<ol>\n<li></li>\n</ol>' } as const;
/** Just after "<li>", inside the empty item. */
const LIST_CURSOR = 9;
/**
 * Stands in for a body that is empty or all white space, so the preview dialog does not open on a
 * blank area.
 */
const EMPTY_PREVIEW = '<p><em>No content</em></p>';

export interface LabRichReportFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly rows: number;
  readonly hint: string;
}

/** The body shown as it will be rendered, sanitised. */
function PreviewDialog({ html, onClose }: { readonly html: string | null; readonly onClose: () => void }) {
  // Null means closed, and any string, even an empty one, means open. The content is drawn only
  // for a string, so SafeHtml never receives null.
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
 * Takes the two tags and gives back a toolbar action. With "report" selected, Bold turns it into
 * "<strong>report</strong>". The selection is read when the button is pressed, not when the
 * toolbar is built.
 */
const wrap = (opening: string, closing: string) => (editor: TagEditor) =>
  editor.apply(wrapSelection(editor.selection(), opening, closing));
/**
 * The offset counts from the start of the inserted text: "<ul>" and the line break take 5
 * characters and "<li>" 4 more, which makes 9. A snippet of another shape would need its own
 * offset.
 */
const insert = (text: string) => (editor: TagEditor) =>
  editor.apply(insertAtCursor(editor.selection(), text, LIST_CURSOR));

/**
 * 'gap' separates groups of buttons; the last one divides the list buttons from the preview button
 * added after them.
 */
const EDITING_TOOLS: readonly TagTool[] = [
  { icon: <FormatBoldIcon />, label: 'Bold', run: wrap('<strong>', '</strong>') },
  { icon: <FormatItalicIcon />, label: 'Italic', run: wrap('<em>', '</em>') },
  { icon: <FormatUnderlinedIcon />, label: 'Underline', run: wrap('<u>', '</u>') },
  'gap',
  { icon: <TitleIcon />, label: 'Heading', run: wrap('<h4>', '</h4>') },
  { icon: <LinkIcon />, label: 'Insert link', run: (editor) => editor.apply(insertLink(editor.selection())) },
  'gap',
  { icon: <FormatListBulletedIcon />, label: 'Bullet list', run: insert(LISTS.bullet) },
  { icon: <FormatListNumberedIcon />, label: 'Numbered list', run: insert(LISTS.numbered) },
  'gap',
];

/**
 * The laboratory report's body: a plain text of HTML tags under a toolbar that wraps the
 * selection, inserts lists and links at the cursor, and previews the text rendered.
 */
export function LabRichReportField(props: LabRichReportFieldProps) {
  // Holds a copy of the text taken when Preview was pressed; null keeps the dialog closed.
  const [preview, setPreview] = useState<string | null>(null);
  const previewTool: TagTool = {
    icon: <VisibilityIcon />,
    label: 'Preview',
    // Only the test is trimmed. A body with visible text is previewed exactly as typed, including
    // its leading and trailing spaces.
    run: () => setPreview(props.value.trim() === '' ? EMPTY_PREVIEW : props.value),
  };
  return (
    <>
      <TaggedTextField {...props} tools={[...EDITING_TOOLS, previewTool]} tint="rgba(230, 224, 233, 0.5)" />
      <PreviewDialog html={preview} onClose={() => setPreview(null)} />
    </>
  );
}
