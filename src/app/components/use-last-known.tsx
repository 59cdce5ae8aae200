// The one way a screen shows what it last knew when the backend cannot be reached. A load hands its answer
// to `settle`: a fresh answer is kept as the last known data; a load that failed because nothing could be
// reached gives back the last known data, and the screen shows it under one calm notice of no connection
// and when it was last updated. The notice also shows whenever the transport finds no connection (an
// action refused for it), since what the screen shows is then no longer current either. The screen also loads again by itself when it is brought back to view and
// when the connection returns. Each screen declares only its data's name, its load and how it draws it.
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { i18n, screenLocaleTag, t } from '../i18n';
import { connectionState } from '../services/connection-state';
import { type LastKnownRecord, lastKnown } from '../services/last-known';
import type { LastKnownName } from '../services/store-keys';
import { useShown } from './use-shown';

export type Settled<T> =
  /** The backend answered: draw it. */
  | { kind: 'fresh'; value: T }
  /** Nothing could be reached: draw the last known data, if any, as not current. */
  | { kind: 'stale'; record: LastKnownRecord | undefined }
  /** The backend answered, but with a refusal or nothing usable: the screen's own failure. */
  | { kind: 'failed' };

export interface LastKnown {
  settle<T>(name: LastKnownName, fresh: T | undefined): Promise<Settled<T>>;
  /** Whether the screen shows last known data rather than a current answer. */
  stale: boolean;
  /** The notice to put at the top of the screen's content (nothing while the data is current). */
  notice: ReactNode;
}

/** When the data was last updated, in the screen's language and the device's forms: "20 dic 2026, 16:05". */
export function updatedText(savedAt: Date): string {
  const options: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };
  try {
    return new Intl.DateTimeFormat(screenLocaleTag(platform().deviceLocale()), options).format(savedAt);
  } catch {
    // A device tag Intl rejects: the screen's language alone.
    return new Intl.DateTimeFormat(i18n.language, options).format(savedAt);
  }
}

/** When the data shown was loaded; `null`: nothing known at all; `undefined`: not loaded yet. */
type ShownSince = Date | null | undefined;

export function OfflineNotice({ savedAt }: { savedAt: ShownSince }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        alignSelf: 'stretch',
        gap: 1.5,
        mx: 2,
        my: 1,
        px: 2,
        py: 1.25,
        borderRadius: '12px',
        backgroundColor: '#ECEFF1',
        color: '#37474F',
        textAlign: 'left',
      }}
    >
      <CloudOffOutlined aria-hidden sx={{ fontSize: 22 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{t('offline.title')}</Typography>
        {savedAt !== undefined && (
          <Typography sx={{ fontSize: 13 }}>
            {savedAt === null
              ? t('offline.nothing_saved')
              : t('offline.updated', { when: updatedText(savedAt) })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * `refresh` is the screen's own reload; it runs when the app comes back to view and when the connection
 * returns, never twice at once.
 */
export function useLastKnown(refresh: () => Promise<void>): LastKnown {
  const screen = useShown();
  const [stale, setStale] = useState(false);
  // When the data shown was loaded: read by the notice when it draws. A fresh answer while no notice shows
  // changes nothing on screen, so it redraws nothing: the screen's own state changes draw it once.
  const since = useRef<ShownSince>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const unreachable = connectionState.use();
  const latest = useRef(refresh);
  latest.current = refresh;
  const running = useRef(false);

  useEffect(() => {
    const again = () => {
      if (running.current) return;
      running.current = true;
      void latest.current().finally(() => {
        running.current = false;
      });
    };
    const stopResume = platform().appState.onResume(again);
    const stopRetry = connectionState.onRetry(again);
    return () => {
      stopResume();
      stopRetry();
    };
  }, []);

  const show = useCallback(
    (loadedAt: ShownSince, nowStale: boolean) =>
      screen.apply(() => {
        since.current = loadedAt;
        setStale(nowStale);
        if (nowStale || connectionState.unreachable) redraw();
      }),
    [screen],
  );

  const settle = useCallback(
    async <T,>(name: LastKnownName, fresh: T | undefined): Promise<Settled<T>> => {
      if (fresh !== undefined) {
        void lastKnown.save(name, fresh);
        show(new Date(), false);
        return { kind: 'fresh', value: fresh };
      }
      if (!connectionState.unreachable) {
        // The screen shows its own failure now, not last known data.
        show(undefined, false);
        return { kind: 'failed' };
      }
      const record = await lastKnown.read(name);
      show(record?.savedAt ?? null, true);
      return { kind: 'stale', record };
    },
    [show],
  );

  return {
    settle,
    stale,
    notice: stale || unreachable ? <OfflineNotice savedAt={since.current} /> : null,
  };
}
