import { useMutation } from '@tanstack/react-query';
import { useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { resetNavigationProvider } from '../../kit/page/nav-module-provider.js';
import { useTRPC } from '../../kit/page/rpc-client.js';

const DAILY_REPORT_TICK_MS = 60_000;

/**
 * The frame's own work over its life: the start work once, after the first paint (the repaired
 * roles and grants are not what the menu is made of, so the menu is read once); a daily-report check every 60 seconds, the
 * first one 60 seconds in; and on disposal, which signing out causes, every navigation value put
 * back to none so the next user starts clean.
 */
export function useFrameLifecycle(): void {
  const trpc = useTRPC();
  const { mutate: startFrame } = useMutation(trpc.nav.startFrame.mutationOptions());
  const { mutate: checkDailyReport } = useMutation(trpc.nav.dailyReportTick.mutationOptions());
  const resetNavigation = useSetAtom(resetNavigationProvider);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startFrame();
  }, [startFrame]);

  useEffect(() => {
    // A tick does not wait for the previous check; the report service keeps its own sent mark.
    const timer = window.setInterval(() => checkDailyReport(), DAILY_REPORT_TICK_MS);
    return () => window.clearInterval(timer);
  }, [checkDailyReport]);

  useEffect(() => () => resetNavigation(), [resetNavigation]);
}
