import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { realText } from '../../common/real-text.js';
import { AppColors, TextStyle } from '../../kit/theme.js';
import type { InventoryItemEntity } from '../inventory-item-entity.js';

type Icon = ComponentType<{ sx?: object }>;

const CARD_SX = { bgcolor: AppColors.white, borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.08)' };

export interface FigureCardSpec {
  readonly label: string;
  readonly value: string;
  readonly icon: Icon;
  readonly color: string;
}

/** Cards of equal width in one row: the icon and label, the value large below. */
export function FigureCards({ cards }: { readonly cards: readonly FigureCardSpec[] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${cards.length}, minmax(0, 1fr))`, gap: 2 }}>
      {cards.map(({ label, value, icon: CardIcon, color }) => (
        <Card key={label} sx={{ ...CARD_SX, p: 2 }} aria-label={label} role="group">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CardIcon sx={{ color }} />
            <Typography variant={TextStyle.bodyMedium} noWrap sx={{ color: AppColors.text }}>
              {label}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 24, fontWeight: 700, mt: 1, color: AppColors.text }}>
            {value}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}

/** A white card with an optional icon and a bold title. */
export function PanelCard(props: {
  readonly title: string;
  readonly icon?: Icon;
  readonly iconColor?: string;
  readonly height?: number;
  readonly children: ReactNode;
}) {
  const { icon: PanelIcon } = props;
  return (
    <Card
      component="section"
      aria-label={props.title}
      sx={{ ...CARD_SX, p: 2, ...(props.height === undefined ? {} : { height: props.height }) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {PanelIcon && <PanelIcon sx={{ color: props.iconColor }} />}
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.text }}>
          {props.title}
        </Typography>
      </Box>
      {props.children}
    </Card>
  );
}

/** Children side by side in equal widths, aligned at the top. */
export function SideBySide({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2, alignItems: 'start' }}
    >
      {children}
    </Box>
  );
}

/** A line of a panel: a title with a dimmed line under it, and a figure at the right. */
export function PanelLine(props: {
  readonly title: string;
  readonly detail: string;
  readonly trailing: ReactNode;
}) {
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.75,
        borderBottom: '1px solid',
        borderColor: 'divider',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={TextStyle.bodyMedium} sx={{ fontWeight: 500 }}>
          {props.title}
        </Typography>
        <Typography variant={TextStyle.bodySmall} component="p" sx={{ opacity: 0.75 }}>
          {props.detail}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>{props.trailing}</Box>
    </Box>
  );
}

/** The lines of a panel, or its empty text dimmed. */
export function PanelLines(props: {
  readonly label: string;
  readonly empty: string;
  readonly children: ReactNode[];
}) {
  if (props.children.length === 0) {
    return <Typography sx={{ opacity: 0.75, py: 1 }}>{props.empty}</Typography>;
  }
  return (
    <Box role="list" aria-label={props.label}>
      {props.children}
    </Box>
  );
}

/** Small text at the right of a line, in a colour deep enough to read. */
export function SmallFigure({ children, color }: { readonly children: ReactNode; readonly color?: string }) {
  return (
    <Typography
      variant={TextStyle.bodySmall}
      sx={{ color: color ?? AppColors.text, opacity: color ? 1 : 0.75 }}
    >
      {children}
    </Typography>
  );
}

/** "code • stock unit" under an item's name. */
export const itemStockLine = (item: Pick<InventoryItemEntity, 'code' | 'currentStock' | 'unit'>) =>
  `${item.code} • ${realText(item.currentStock)} ${item.unit}`;

export interface TabSpec {
  readonly label: string;
  readonly icon: Icon;
}

/** White, scrollable tabs with an icon above each label, a red underline and blue selected text. */
export function InventoryTabBar(props: {
  readonly label: string;
  readonly tabs: readonly TabSpec[];
  readonly value: number;
  readonly onChange: (tab: number) => void;
}) {
  return (
    <Tabs
      aria-label={props.label}
      value={props.value}
      onChange={(_event, tab: number) => props.onChange(tab)}
      variant="scrollable"
      scrollButtons="auto"
      slotProps={{ indicator: { sx: { bgcolor: AppColors.error } } }}
      sx={{
        bgcolor: AppColors.white,
        borderTop: '1px solid',
        borderColor: 'divider',
        '& .MuiTab-root': { color: AppColors.text, textTransform: 'none', minHeight: 64 },
        '& .MuiTab-root.Mui-selected': { color: AppColors.darkBrandBlue },
      }}
    >
      {props.tabs.map(({ label, icon: TabIcon }) => (
        <Tab key={label} label={label} icon={<TabIcon />} iconPosition="top" />
      ))}
    </Tabs>
  );
}

/** A scrolling column of a tab's parts on the page ground. */
export function TabColumn({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** A centred line in a chart's place. */
export function NoChartText({
  children,
  height = 240,
}: {
  readonly children: ReactNode;
  readonly height?: number;
}) {
  return (
    <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
      <Typography sx={{ opacity: 0.75 }}>{children}</Typography>
    </Box>
  );
}

/** The tab's content below the tab bar, filling the rest of the height. */
export function TabArea({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {children}
    </Box>
  );
}
