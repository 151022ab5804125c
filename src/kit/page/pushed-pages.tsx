import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  createContext,
  Fragment,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { usePageHeadingFocus } from '../page-heading-focus.js';
import { AppColors, TextStyle } from '../theme.js';
import { InputLayerDepth, leaveInput } from '../unsaved-input-guard.js';
import { useBackCloses } from './back-closes.js';

/** Closes the pushed page, handing its opener a result (none when the user went back). */
export type ClosePushedPage<T> = (result?: T) => void;

/** Draws a pushed page; it may close itself or put another page in its place. */
export type RenderPushedPage<T> = (close: ClosePushedPage<T>, replace: ReplacePushedPage<T>) => ReactNode;

/**
 * Closes the pushed page and pushes the next in its place, in one step: going back from the
 * next page returns to the opener, whose promise settles when the last page in that place closes.
 */
export type ReplacePushedPage<T> = (render: RenderPushedPage<T>) => void;

export type PushPage = <T = unknown>(render: RenderPushedPage<T>) => Promise<T | undefined>;

/** The id the pushed page's title takes, so the page is named by its title for assistive technology. */
const PushedPageTitleId = createContext<string | undefined>(undefined);

interface StackEntry {
  /** Stays with the place in the stack while pages replace one another. */
  readonly key: number;
  /** Changes with each replacement, so the next page starts afresh. */
  readonly version: number;
  readonly render: RenderPushedPage<unknown>;
  readonly close: ClosePushedPage<unknown>;
  readonly replace: ReplacePushedPage<unknown>;
}

/**
 * Pages pushed over the main frame by the page that calls this: each covers the whole window
 * until it is closed, and the promise `push` returns gives the opener the page's result.
 * The opener draws `outlet`; a pushed page may push pages of its own the same way.
 */
export function usePushedPages(): { readonly push: PushPage; readonly outlet: ReactNode } {
  const [stack, setStack] = useState<readonly StackEntry[]>([]);
  const nextKey = useRef(0);
  const titleIdPrefix = useId();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const push = useCallback<PushPage>(
    <T,>(render: RenderPushedPage<T>) =>
      new Promise<T | undefined>((resolve) => {
        nextKey.current += 1;
        const key = nextKey.current;
        let closed = false;
        const close: ClosePushedPage<unknown> = (result) => {
          if (closed) return;
          closed = true;
          if (mounted.current) setStack((entries) => entries.filter((entry) => entry.key !== key));
          resolve(result as T | undefined);
        };
        const replace: ReplacePushedPage<unknown> = (next) => {
          if (closed || !mounted.current) return;
          nextKey.current += 1;
          const version = nextKey.current;
          setStack((entries) =>
            entries.map((entry) => (entry.key === key ? { ...entry, version, render: next } : entry)),
          );
        };
        const entry: StackEntry = {
          key,
          version: key,
          close,
          replace,
          render: render as StackEntry['render'],
        };
        setStack((entries) => [...entries, entry]);
      }),
    [],
  );

  const outlet = useMemo(
    () =>
      stack.map((entry) => (
        <PushedPage key={entry.key} entry={entry} titleId={`${titleIdPrefix}-${entry.key}`} />
      )),
    [stack, titleIdPrefix],
  );
  return { push, outlet };
}

/** One pushed page over the window; the browser's Back closes it as its back arrow does. */
function PushedPage({ entry, titleId }: { readonly entry: StackEntry; readonly titleId: string }) {
  const depth = useContext(InputLayerDepth) + 1;
  useBackCloses(true, () => entry.close(undefined), depth);
  return (
    <Dialog
      open
      fullScreen
      transitionDuration={0}
      onClose={() => leaveInput(() => entry.close(undefined), depth)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: AppColors.pageBackground } } }}
    >
      <PushedPageTitleId.Provider value={titleId}>
        {/* A section, so a page's own header is its header and not a second banner of the window. */}
        <Box component="section" aria-labelledby={titleId} sx={{ display: 'contents' }}>
          <InputLayerDepth.Provider value={depth}>
            {/* A replacement starts afresh; the place in the stack and its Back entry stay. */}
            <Fragment key={entry.version}>{entry.render(entry.close, entry.replace)}</Fragment>
          </InputLayerDepth.Provider>
        </Box>
      </PushedPageTitleId.Provider>
    </Dialog>
  );
}

/** The id a pushed page's own title takes, so the page is named by it. */
export const usePushedPageTitleId = (): string | undefined => useContext(PushedPageTitleId);

export interface PushedPageFrameProps {
  readonly title: string;
  /** None hides the back arrow. */
  readonly onBack?: (() => void) | null;
  /** Buttons at the right end of the title bar, such as refresh. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** A full page's title bar with its back arrow, and the page below it. */
export function PushedPageFrame({ title, onBack, actions, children }: PushedPageFrameProps) {
  const titleId = useContext(PushedPageTitleId);
  const heading = usePageHeadingFocus<HTMLHeadingElement>();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.pageBackground }}>
      <Box
        component="header"
        sx={{ bgcolor: AppColors.white, display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}
      >
        {onBack && (
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          variant={TextStyle.titleLarge}
          component="h1"
          id={titleId}
          ref={heading}
          tabIndex={-1}
          sx={{ flex: 1, px: onBack ? 0 : 1, fontWeight: 600, outline: 'none' }}
        >
          {title}
        </Typography>
        {actions}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
