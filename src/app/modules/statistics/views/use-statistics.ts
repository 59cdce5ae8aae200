// The state of the statistics tab and the three operations that fill it: `_loadData` once when the tab
// opens, `_loadStatistics` for the selected period, and `_changePeriod` from the selector. Results are
// applied only while the tab is shown; each load applies its own answer when it arrives, so the one that
// finishes last decides the figures, and each lowers the loading flag when it ends.
import { useCallback, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { User } from '../../../classes/user';
import { useRunOnce } from '../../../components/use-run-once';
import { useShown } from '../../../components/use-shown';
import { failureText } from '../../../exceptions/failures';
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
}

const INITIAL: StatisticsState = { loading: true, period: INITIAL_PERIOD };

export interface Statistics {
  state: StatisticsState;
  _changePeriod(value: string | undefined): Promise<void>;
}

export function useStatistics(): Statistics {
  const screen = useShown();
  const [state, setState] = useState<StatisticsState>(INITIAL);
  // What the next load asks for: the selection changes before the rendered state does.
  const selected = useRef<PeriodValue>(INITIAL_PERIOD);

  const update = useCallback(
    (change: Partial<StatisticsState>) =>
      screen.apply(() => setState((current) => ({ ...current, ...change }))),
    [screen],
  );

  const _loadStatistics = useCallback(async (): Promise<void> => {
    try {
      const result = await statisticsService.getEmployeeHours(selected.current);
      if (result !== undefined) update(readFigures(result));
    } catch (error) {
      log('Error loading statistics: ', failureText(error));
    }
  }, [update]);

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

  return { state, _changePeriod };
}
