/*
 * Draws a card with one clickable row per entry and reports the pressed row's `key` through
 * `onOpen`. It holds no state and does no navigation: the caller decides what a key opens and may
 * pass the opened page back as `children`, which are drawn inside the card after the list.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { AppColors } from './theme.js';

export interface HubEntry {
  /**
   * Identifies the row to React and is what `onOpen` receives, so it must be unique within the
   * list.
   */
  readonly key: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
}

/** A module's entry page: one card of its areas as rows between thin dividers. */
export function HubEntryList({
  label,
  entries,
  onOpen,
  children,
}: {
  readonly label: string;
  readonly entries: readonly HubEntry[];
  readonly onOpen: (key: string) => void;
  /** Pages the hub pushes. */
  readonly children?: ReactNode;
}) {
  // The divider is left off the last row: with three entries, rows 0 and 1 have one and row 2 does
  // not. No entries leave an empty list in the card.
  return (
    <Card elevation={1} sx={{ m: 2, bgcolor: AppColors.white }}>
      <List aria-label={label} disablePadding>
        {entries.map((entry, index) => (
          <li key={entry.key}>
            <ListItemButton divider={index < entries.length - 1} onClick={() => onOpen(entry.key)}>
              <ListItemIcon>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.title} secondary={entry.subtitle} />
              <ChevronRightIcon aria-hidden />
            </ListItemButton>
          </li>
        ))}
      </List>
      {children}
    </Card>
  );
}

/** The colour of a hub row's leading icon. */
export const HUB_ICON = { color: AppColors.darkBrandBlue } as const;
