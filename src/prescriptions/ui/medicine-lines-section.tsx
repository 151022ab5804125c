/*
 * Renders the medicine half of the prescription editor: a toolbar for the pharmacy catalogue and
 * one card per line. No state is held here; cards report edits, removals and picks to the section,
 * which adds the line's key and passes them to the parent. The parent answers with a new lines
 * array, and the cards redraw from it. Catalogue picking happens in the parent too, so the buttons
 * here only ask for it.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import DeleteIcon from '@mui/icons-material/Delete';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { fieldReadingProps } from '../../kit/field-reading-props.js';
import { type EditorLine, lineDays } from './prescription-editor-records.js';
import { SectionHeading } from './section-heading.js';

/**
 * Each name is used as an index into EditorLine and its value goes straight into a text input, so
 * a name added here must be a text field of the line.
 */
type LineText = 'name' | 'dosage' | 'frequency' | 'days' | 'instructions';

export interface MedicineLinesSectionProps {
  /**
   * Array order sets the number shown on each card, while line.key identifies the line in
   * callbacks.
   */
  readonly lines: readonly EditorLine[];
  readonly narrow: boolean;
  /** How many active medicines the catalogue holds. */
  readonly medicineCount: number;
  /**
   * Asks the parent to fetch the catalogue again; the new count comes back through medicineCount.
   */
  readonly onRefresh: () => void;
  readonly onAddLine: () => void;
  /** Opens the catalogue to append a line named after the medicine picked. */
  readonly onAddFromPharmacy: () => void;
  /**
   * Takes the line's key, not its position, so an edit still reaches the right line after others
   * were removed.
   */
  readonly onEdit: (key: number, field: LineText, value: string) => void;
  readonly onRemove: (key: number) => void;
  /**
   * Asks for a catalogue pick that fills this existing line, unlike onAddFromPharmacy, which
   * appends one.
   */
  readonly onPick: (key: number) => void;
}

/** Opens the catalogue's search; each pick adds a line, and the control keeps showing its hint. */
function PharmacyAddButton({
  total,
  onAdd,
  fullWidth,
}: {
  /**
   * Shown in the label, so a total of 120 reads "Add from pharmacy (120)".
   */
  readonly total: number;
  readonly onAdd: () => void;
  readonly fullWidth: boolean;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={<LocalPharmacyIcon />}
      endIcon={<ArrowDropDownIcon />}
      aria-haspopup="dialog"
      onClick={onAdd}
      fullWidth={fullWidth}
      sx={fullWidth ? undefined : { minWidth: 220 }}
    >
      Add from pharmacy ({total})
    </Button>
  );
}

function LineCard({
  line,
  number,
  narrow,
  removable,
  onEdit,
  onRemove,
  onPick,
}: {
  readonly line: EditorLine;
  readonly number: number;
  readonly narrow: boolean;
  /**
   * False for the sole remaining line, which disables the remove button. A disabled button fires
   * no pointer events, so the span around it is what lets the tooltip still appear.
   */
  readonly removable: boolean;
  readonly onEdit: (field: LineText, value: string) => void;
  readonly onRemove: () => void;
  readonly onPick: () => void;
}) {
  // Builds one input bound to line[name]. The extra props are spread last and therefore win over
  // the defaults, so passing value or onChange there would cut the input off from the line. Days
  // uses extra for a numeric keyboard and for the props derived from lineDays; its value stays the
  // text as typed.
  const field = (name: LineText, label: string, extra: Record<string, unknown> = {}) => (
    <TextField
      size="small"
      label={label}
      value={line[name]}
      onChange={(event) => onEdit(name, event.target.value)}
      fullWidth
      {...extra}
    />
  );
  const row = narrow ? 'column' : 'row';
  return (
    <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        sx={{ display: 'flex', flexDirection: row, gap: 1, alignItems: narrow ? 'stretch' : 'center' }}
        role="group"
        aria-label={`Line ${number}`}
      >
        {field('name', 'Medicine name *', { placeholder: 'Type or pick from pharmacy' })}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexShrink: 0 }}>
          <Button size="small" startIcon={<LocalPharmacyIcon />} onClick={onPick}>
            From pharmacy
          </Button>
          <Tooltip title="Remove line">
            <span>
              <IconButton aria-label={`Remove line ${number}`} disabled={!removable} onClick={onRemove}>
                <DeleteIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: row, gap: 1 }}>
        {field('dosage', 'Dosage')}
        {field('frequency', 'Frequency')}
        {field('days', 'Days', {
          slotProps: { htmlInput: { inputMode: 'numeric' } },
          ...fieldReadingProps(lineDays(line)),
        })}
      </Box>
      {field('instructions', 'Instructions')}
    </Paper>
  );
}

/** "MEDICINE INFORMATION": the pharmacy list, the line cards and their buttons. */
export function MedicineLinesSection(props: MedicineLinesSectionProps) {
  // Cards are keyed by line.key while their number comes from the index. Removing the second of
  // three lines renumbers the third from 3 to 2, yet React keeps its card, and with it the focus
  // and cursor.
  const { lines, narrow, medicineCount } = props;
  // Decides whether the add button exists at all. With medicines, it sits in the toolbar on a wide
  // layout and on a full-width row below on a narrow one. With none, the wide layout shows a hint
  // on where to add them and the narrow layout shows nothing in its place.
  const hasMedicines = medicineCount > 0;
  return (
    <Box
      component="section"
      aria-label="Medicine information"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <SectionHeading>MEDICINE INFORMATION</SectionHeading>
      <Typography variant="body2" color="text.secondary">
        Add medicines below. Use the pharmacy list or type a name.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 600, flexGrow: 1 }}>Medicines</Typography>
        {!narrow &&
          (hasMedicines ? (
            <PharmacyAddButton total={medicineCount} onAdd={props.onAddFromPharmacy} fullWidth={false} />
          ) : (
            <Typography variant="body2" color="text.secondary">
              Pharmacy → Medicines, then refresh
            </Typography>
          ))}
        <Tooltip title="Refresh pharmacy list">
          <IconButton aria-label="Refresh pharmacy list" onClick={props.onRefresh}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        <Button size="small" startIcon={<AddIcon />} onClick={props.onAddLine}>
          Add line
        </Button>
      </Box>
      {narrow && hasMedicines && (
        <PharmacyAddButton total={medicineCount} onAdd={props.onAddFromPharmacy} fullWidth />
      )}
      {lines.map((line, index) => (
        <LineCard
          key={line.key}
          line={line}
          number={index + 1}
          narrow={narrow}
          removable={lines.length > 1}
          onEdit={(field, value) => props.onEdit(line.key, field, value)}
          onRemove={() => props.onRemove(line.key)}
          onPick={() => props.onPick(line.key)}
        />
      ))}
    </Box>
  );
}
