import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatUnderlinedIcon from '@mui/icons-material/FormatUnderlined';
import { insertAtScanCursor, wrapScanSelection } from '../../common/rich-text-edit.js';
import { type TagEditor, TaggedTextField, type TagTool } from '../../kit/tagged-text-field.js';

const BULLET_LIST = '<ul>\n<li></li>\n</ul>';
/** Just after "<li>", inside the empty item. */
const BULLET_LIST_CURSOR = 9;

const wrap = (opening: string, closing: string) => (editor: TagEditor) =>
  editor.apply(wrapScanSelection(editor.selection(), opening, closing));

const SCAN_TOOLS: readonly TagTool[] = [
  { icon: <FormatBoldIcon />, label: 'Bold', run: wrap('<b>', '</b>') },
  { icon: <FormatItalicIcon />, label: 'Italic', run: wrap('<i>', '</i>') },
  { icon: <FormatUnderlinedIcon />, label: 'Underline', run: wrap('<u>', '</u>') },
  'gap',
  {
    icon: <FormatListBulletedIcon />,
    label: 'Bullet list',
    run: (editor) => editor.apply(insertAtScanCursor(editor.selection(), BULLET_LIST, BULLET_LIST_CURSOR)),
  },
];

export interface ScanRichReportFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly rows: number;
  readonly hint: string;
}

/** An imaging text with its tag toolbar: bold, italic, underline and a bullet list. */
export function ScanRichReportField(props: ScanRichReportFieldProps) {
  return <TaggedTextField {...props} tools={SCAN_TOOLS} tint="rgba(250, 249, 247, 0.5)" />;
}
