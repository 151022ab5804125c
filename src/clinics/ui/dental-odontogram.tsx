/*
 * Draws the tooth chart as labelled rows of small selects, followed by a legend of the states. It
 * keeps no state of its own: the entries come in from the parent, a choice goes out through a
 * callback, and the chart changes only when the parent passes new entries. Rows, state names and
 * colours come from shared tables, so the colour under a tooth matches the one in the legend.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../kit/theme.js';
import {
  DEFAULT_TOOTH_STATE,
  TOOTH_CHART_ROWS,
  TOOTH_STATE_NAMES,
  TOOTH_STATES,
  type ToothEntry,
  type ToothState,
} from '../common/dental-examination.js';

export interface DentalOdontogramProps {
  /**
   * May leave teeth out; those are drawn in the default state.
   */
  readonly entries: readonly ToothEntry[];
  /**
   * Reports a single tooth with its new state. The caller has to put it into `entries`, or the
   * select falls back to its old value.
   */
  readonly onChoose: (tooth: number, state: ToothState) => void;
  /**
   * Clearing is left to the caller: an empty `entries` list is what returns all teeth to the
   * default.
   */
  readonly onReset: () => void;
  /** Narrow pages scroll the chart sideways. */
  readonly narrow: boolean;
}

/**
 * Built once at module load, so each cell looks its colour up by state name and does not search
 * the list.
 */
const colourOf = new Map(TOOTH_STATES.map((state) => [state.name, state.colour]));

/**
 * A controlled native select with the tooth number above it. The number is hidden from screen
 * readers because the select already carries it in its label, as in "Tooth 11". The cast to
 * ToothState holds because the options are built from the known state names. The coloured bottom
 * border is set after the general border so that it overrides it on that side.
 */
function ToothCell({
  tooth,
  state,
  onChoose,
}: {
  readonly tooth: number;
  readonly state: ToothState;
  readonly onChoose: (tooth: number, state: ToothState) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, width: 40 }}>
      <Typography variant="caption" aria-hidden sx={{ fontWeight: 600 }}>
        {tooth}
      </Typography>
      <Box
        component="select"
        aria-label={`Tooth ${tooth}`}
        title={state}
        value={state}
        onChange={(event: React.ChangeEvent<HTMLSelectElement>) =>
          onChoose(tooth, event.target.value as ToothState)
        }
        sx={{
          width: 36,
          fontSize: 11,
          p: '2px 0',
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          bgcolor: AppColors.white,
          color: AppColors.text,
          borderBottom: `4px solid ${colourOf.get(state)}`,
        }}
      >
        {TOOTH_STATE_NAMES.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </Box>
    </Box>
  );
}

/** The tooth chart: a state per tooth, a tooth not yet given one reading "Healthy". */
export function DentalOdontogram({ entries, onChoose, onReset, narrow }: DentalOdontogramProps) {
  // Turns the entry pairs into a lookup by tooth number. If a tooth occurs twice, the later entry
  // wins.
  const stateOf = new Map(entries);
  // `max-content` keeps the rows at their full width, so a narrow page scrolls them inside the
  // outer box and the 40 px cells are not squeezed.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<ChecklistIcon />}>
          Multi-Select
        </Button>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onReset}>
          Reset
        </Button>
      </Box>
      <Box sx={{ overflowX: narrow ? 'auto' : 'visible' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: 'max-content' }}>
          {TOOTH_CHART_ROWS.map((row) => (
            <Box
              key={row.label}
              role="group"
              aria-label={row.label}
              sx={{ display: 'flex', alignItems: 'flex-end' }}
            >
              <Typography variant="body2" sx={{ width: 90, flexShrink: 0, fontWeight: 600 }}>
                {row.label}
              </Typography>
              {row.teeth.map((tooth) => (
                <ToothCell
                  key={tooth}
                  tooth={tooth}
                  state={stateOf.get(tooth) ?? DEFAULT_TOOTH_STATE}
                  onChoose={onChoose}
                />
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        component="ul"
        aria-label="Legend"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 0, m: 0, listStyle: 'none' }}
      >
        {TOOTH_STATES.map((state) => (
          <li key={state.name}>
            <Chip
              size="small"
              variant="outlined"
              label={state.name}
              avatar={
                <Box
                  aria-hidden
                  sx={{
                    bgcolor: `${state.colour} !important`,
                    border: 1,
                    borderColor: 'divider',
                    borderRadius: '50%',
                  }}
                />
              }
              sx={{ borderColor: state.colour, color: AppColors.text }}
            />
          </li>
        ))}
      </Box>
    </>
  );
}
