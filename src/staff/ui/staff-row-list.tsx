/*
 * Draws a loaded list of rows under a toolbar, for rows of whatever type the page uses. The caller
 * supplies the query and a function that turns a row into a line; loading and empty states are
 * left to the shared load state view. Refreshing refetches that same query, so the list needs no
 * state of its own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { LoadStateView } from '../../kit/load-state-view.js';

export interface StaffRowLine {
  /**
   * Used as the React key, so it must be unique within one list.
   */
  readonly key: number;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The attendance and leave lists: a header with the page's own items, an add button and
 * "Refresh", then the rows as lines with an icon, or the page's empty text.
 */
export function StaffRowList<T>(props: {
  readonly query: UseQueryResult<readonly T[], unknown>;
  readonly header: ReactNode;
  readonly addLabel: string;
  readonly onAdd: () => void;
  /**
   * Names the list for screen readers and, in lower case, completes the loading text: "Leave"
   * gives "Loading leave".
   */
  readonly label: string;
  readonly empty: string;
  readonly icon: SvgIconComponent;
  /**
   * Called for every row on each render, so it should be quick and free of side effects.
   */
  readonly line: (row: T) => StaffRowLine;
}) {
  // JSX reads a lower-case tag as a built-in element, hence the capitalised name.
  const Icon = props.icon;
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would not show during a fetch.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        {props.header}
        <Button variant="contained" startIcon={<AddIcon />} onClick={props.onAdd}>
          {props.addLabel}
        </Button>
        <Tooltip title="Refresh">
          <span>
            <IconButton
              aria-label="Refresh"
              disabled={props.query.isFetching}
              onClick={() => void props.query.refetch()}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <LoadStateView
        query={props.query}
        loadingLabel={`Loading ${props.label.toLowerCase()}`}
        isEmpty={(data) => data.length === 0}
        empty={props.empty}
      >
        {(data) => (
          <List aria-label={props.label}>
            {data.map((row) => {
              const line = props.line(row);
              return (
                <ListItem key={line.key}>
                  <ListItemIcon>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText primary={line.title} secondary={line.subtitle} />
                </ListItem>
              );
            })}
          </List>
        )}
      </LoadStateView>
    </>
  );
}
