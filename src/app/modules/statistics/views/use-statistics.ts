// The state of the statistics tab and the three operations that fill it: `_loadData` once when the tab
// opens, `_loadStatistics` for the selected period, and `_changePeriod` from the selector. Results are
// applied only while the tab is shown; each load applies its own answer when it arrives, so the one that
// finishes last decides the figures, and each lowers the loading flag when it ends. Without a connection
// the period's last known figures show under the no-connection notice.
import { type ReactNode, startTransition, useCallback, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { User } from '../../../classes/user';
import { useLastKnown } from '../../../components/use-last-known';
import { useRunOnce } from '../../../components/use-run-once';
import { useShown } from '../../../components/use-shown';
import { failureText } from '../../../exceptions/failures';
import { isJsonObject } from '../../../json';
import { log } from '../../../log';
import { StoreKeys } from '../../../services/store-keys';
import {
  INITIAL_PERIOD,
  isPeriodValue,
  type PeriodValue,
  readFigures,
  type StatisticsFigures,
} from '../services/statistics-periods';
import { statisticsService } from '../services/statistics-service';

export interface StatisticsState extends StatisticsFigures {
  user?: User;
  domain?: string;
  loading: boolean;
  period: PeriodValue;
  /** Offline with no figures kept for the period: none can be shown as true. */
  unknown?: boolean;
}

const INITIAL: StatisticsState = { loading: true, period: INITIAL_PERIOD };

export interface Statistics {
  state: StatisticsState;
  /** The no-connection notice while the figures shown are the last known ones. */
  notice: ReactNode;
  _changePeriod(value: string | undefined): Promise<void>;
}

export function useStatistics(): Statistics {
  const screen = useShown();
  const [state, setState] = useState<StatisticsState>(INITIAL);
  // What the next load asks for: the selection changes before the rendered state does.
  const selected = useRef<PeriodValue>(INITIAL_PERIOD);

  // Every change redraws the whole screen: drawn as a background render, in slices between frames and
  // taps, so neither an answer arriving nor a period chosen holds the page for a whole redraw.
  const update = useCallback(
    (change: Partial<StatisticsState>) =>
      screen.apply(() => startTransition(() => setState((current) => ({ ...current, ...change })))),
    [screen],
  );

  const known = useLastKnown(useCallback(() => loadRef.current(), []));

  const _loadStatistics = useCallback(async (): Promise<void> => {
    try {
      const period = selected.current;
      const answer = await statisticsService.getEmployeeHours(period);
      const settled = await known.settle(`statistics_${period}`, answer);
      if (settled.kind === 'fresh') update({ ...readFigures(settled.value), unknown: false });
      if (settled.kind === 'stale') {
        const kept = settled.record?.value;
        update(isJsonObject(kept) ? { ...readFigures(kept), unknown: false } : { unknown: true });
      }
    } catch (error) {
      log('Error loading statistics: ', failureText(error));
    }
  }, [update, known.settle]);
  const loadRef = useRef(_loadStatistics);
  loadRef.current = _loadStatistics;

  const _loadData = async (): Promise<void> => {
    update({ loading: true });
    let user: User;
    let domain: string | null;
    try {
      user = await User.getUser();
      domain = await platform().secureStore.read(StoreKeys.domain);
    } catch (error) {
      log('Error loading data: ', failureText(error));
      update({ loading: false });
      return;
    }
    await _loadStatistics();
    update({ user, domain: domain ?? undefined, loading: false });
  };
  useRunOnce(() => void _loadData());

  const _changePeriod = useCallback(
    async (value: string | undefined): Promise<void> => {
      if (value === undefined || value === selected.current || !isPeriodValue(value)) return;
      selected.current = value;
      update({ period: value, loading: true });
      await _loadStatistics();
      update({ loading: false });
    },
    [_loadStatistics, update],
  );

  return { state, notice: known.notice, _changePeriod };
}
