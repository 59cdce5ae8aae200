// The home tab: header, analog clock, the employee's name, today's date and the running time, and the one
// button that clocks in or out with the device position. Each time the tab opens it asks the backend for
// the open attendance and keeps its id for the clock-out. Without a connection it shows the last known
// status under the no-connection notice and refuses to clock; a clock-in or clock-out is told to the
// app's other tabs, which check the status again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform/platform';
import type { Position } from '../../../../platform/position/types';
import { AppColors } from '../../../../theme/app-colors';
import { TextStyles } from '../../../../theme/text-styles';
import type { User } from '../../../classes/user';
import { AnalogClock } from '../../../components/analog-clock';
import { AppHeader, Gap, HiddenScreenHeading } from '../../../components/layout';
import { LottieAnimation } from '../../../components/lottie-animation';
import { useLastKnown } from '../../../components/use-last-known';
import { useRunOnce } from '../../../components/use-run-once';
import { useShown } from '../../../components/use-shown';
import { failureText } from '../../../exceptions/failures';
import { screenLocaleTag, t } from '../../../i18n';
import { isJsonObject, type JsonObject } from '../../../json';
import { currentStack, log } from '../../../log';
import { connectionState } from '../../../services/connection-state';
import { locationService } from '../../../services/location-service';
import { Alert } from '../../../singletons/alert';
import {
  attendanceIdText,
  attendanceService,
  coordinateLine,
} from '../../attendance/services/attendance-service';
import { homeDate, homeTime } from './home-date-time';
import { takeHomeOpening } from './home-opening';

const TIME_TICK_MS = 1_000;
/** An opening whose status comes within this shows the button straight away, without the loading
 * animation ever starting (a returning employee's start usually does). A clock action shows it at once. */
const LOADER_DELAY_MS = 600;

/** What the home tab keeps as last known: only whether an attendance is open. */
function knownStatus(status: JsonObject | undefined): { clocked_in: boolean } | undefined {
  return status === undefined ? undefined : { clocked_in: isJsonObject(status.is_check_in) };
}

function knownClockedIn(value: unknown): boolean | undefined {
  return isJsonObject(value) && typeof value.clocked_in === 'boolean' ? value.clocked_in : undefined;
}

export function HomePage() {
  const screen = useShown();
  // Unknown (undefined) when the backend cannot be reached and nothing is known: neither action is offered.
  const [clockedIn, setClockedIn] = useState<boolean | undefined>(false);
  // Raised from the first frame: the opening sequence starts at once, so the screen never flashes.
  const [loading, setLoading] = useState(true);
  // Until the opening is done: only its wait shows the loading animation late.
  const [opening, setOpening] = useState(true);
  const [now, setNow] = useState(() => new Date());
  const [user, setUser] = useState<User | undefined>();
  const [locale] = useState(() => screenLocaleTag(platform().deviceLocale()));
  // Held outside the rendered state: a position, once had, is reused by every later clock action.
  const position = useRef<Position | undefined>(undefined);
  // The opening's request for the position, while it runs: the button does not wait for it (a phone's
  // fix can take seconds), only a tap does.
  const asking = useRef<Promise<Position | undefined> | undefined>(undefined);
  // Guards the actions themselves, not only the button: two taps in one frame both reach the handler.
  const busy = useRef(false);
  const { apply } = screen;

  const _locate = async (): Promise<Position | undefined> => {
    if (position.current === undefined && asking.current) await asking.current;
    if (position.current === undefined) position.current = await locationService.getCurrentLocation();
    return position.current;
  };

  /** What the status answer means for the screen and the stored attendance id. */
  const _applyStatus = async (status: JsonObject | undefined) => {
    log('Status response: ', status);
    const settled = await known.settle('attendance', knownStatus(status));
    // Not reached: the stored id stays (the attendance may well be open) and the last known status shows.
    if (settled.kind === 'stale') {
      apply(() => setClockedIn(knownClockedIn(settled.record?.value)));
      return;
    }
    // Anything but an open attendance record (null, missing, a refused check, a bare value) means none:
    // the employee is offered the clock-in rather than a clock-out that has no id to send.
    const open = status?.is_check_in;
    if (!isJsonObject(open)) {
      log('Usuario NO tiene check-in activo');
      await attendanceService.clearAttendanceId();
      apply(() => setClockedIn(false));
    } else {
      const id = attendanceIdText(open.id);
      log('Usuario YA tiene check-in activo - ID: ', id ?? 'null');
      if (id !== undefined) {
        await attendanceService.saveAttendanceId(id);
        log('Attendance ID guardado desde status: ', id);
      }
      apply(() => setClockedIn(true));
    }
  };

  const _checkStatus = async () => _applyStatus(await attendanceService.isCheckedIn());

  /** A quiet check again (back to view, connection back, news from another tab): no loading animation. */
  const _refreshStatus = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await _checkStatus();
    } finally {
      busy.current = false;
    }
  };
  const refreshRef = useRef(_refreshStatus);
  refreshRef.current = _refreshStatus;
  const known = useLastKnown(useCallback(() => refreshRef.current(), []));

  /** Tells the app's other tabs and keeps the new status as last known. */
  const _announce = (nowClockedIn: boolean) => {
    platform().tabChannel.post({ kind: 'attendance', clockedIn: nowClockedIn });
    void known.settle('attendance', { clocked_in: nowClockedIn });
  };

  const _initializeAttendance = async () => {
    busy.current = true;
    setLoading(true);
    // The user and the status, perhaps asked for already by the start that opened this screen.
    const opening = takeHomeOpening();
    const loaded = await opening.user;
    if (loaded) apply(() => setUser(loaded));
    await _applyStatus(await opening.status);

    const asked = locationService.getCurrentLocation().then((found) => {
      asking.current = undefined;
      position.current ??= found;
      log('Ubicación actual: ', coordinateLine(found?.latitude), ', ', coordinateLine(found?.longitude));
      return found;
    });
    asking.current = asked;
    apply(() => {
      setLoading(false);
      setOpening(false);
    });
    busy.current = false;
  };

  /** A clock action that changed nothing: no connection, or the backend's refusal. Answers whether the
   * status is to be checked again once the action is over: after a refusal it may have changed elsewhere. */
  const _refused = (errorKey: string): boolean => {
    if (connectionState.unreachable) {
      apply(() => void Alert.error(t('offline.title'), t('offline.action_refused')));
      return false;
    }
    apply(() => void Alert.error(t('error'), t(errorKey)));
    return true;
  };

  const _performCheckIn = async () => {
    if (busy.current) return;
    busy.current = true;
    let recheck = false;
    log('=== INICIANDO CHECK-IN ===');
    setLoading(true);
    try {
      log('Obteniendo ubicación...');
      const here = await _locate();
      log('Ubicación: lat=', coordinateLine(here?.latitude), ', lon=', coordinateLine(here?.longitude));
      log('Llamando a AttendanceService.checkIn...');
      const result = await attendanceService.checkIn(here?.latitude, here?.longitude);
      log('Resultado del check-in: ', result);
      if (result === undefined) {
        log('Check-in falló: resultado null');
        recheck = _refused('check_in_error');
      } else {
        log('Check-in exitoso!');
        _announce(true);
        // Sent with the fallback coordinates: the user must know the place recorded is not theirs.
        const message = here === undefined ? 'check_in_message_no_position' : 'check_in_message';
        apply(() => {
          setClockedIn(true);
          void Alert.success(t('check_in_success'), t(message));
        });
      }
    } catch (error) {
      log('ERROR en check-in: ', failureText(error));
      log('Stack trace: ', currentStack());
      apply(() => void Alert.error(t('error'), t('check_in_error')));
    } finally {
      apply(() => setLoading(false));
      busy.current = false;
      if (recheck && screen.shown) void _refreshStatus();
    }
  };

  const _performCheckOut = async () => {
    if (busy.current) return;
    busy.current = true;
    let recheck = false;
    setLoading(true);
    try {
      const here = await _locate();
      const result = await attendanceService.checkOut(here?.latitude, here?.longitude);
      if (result === undefined) {
        recheck = _refused('check_out_error');
      } else {
        _announce(false);
        apply(() => {
          setClockedIn(false);
          void Alert.success(t('check_out_success'), t('check_out_message'));
        });
      }
    } catch {
      apply(() => void Alert.error(t('error'), t('check_out_error')));
    } finally {
      apply(() => setLoading(false));
      busy.current = false;
      if (recheck && screen.shown) void _refreshStatus();
    }
  };

  useRunOnce(() => void _initializeAttendance());

  useEffect(
    () =>
      platform().tabChannel.subscribe((news) => {
        if (news.kind === 'attendance') void refreshRef.current();
      }),
    [],
  );

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TIME_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const action =
    clockedIn === undefined
      ? { text: t('offline.status_unknown'), color: AppColors.grey700, run: undefined }
      : clockedIn
        ? { text: t('home.check_out'), color: AppColors.red, run: _performCheckOut }
        : { text: t('home.check_in'), color: AppColors.brandBlue, run: _performCheckIn };

  // The screen shows no title: its heading is the tab's name, for screen readers only. While the loading
  // flag is raised only the loading animation shows; the screen's content is drawn beneath it all the
  // same, hidden, out of reach and its button disabled, so that when the opening ends only the button's
  // text and colour change and nothing new has to be built, styled and laid out then.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <HiddenScreenHeading>{t('a11y.tabs.home')}</HiddenScreenHeading>
      {loading && (
        <Box
          role="progressbar"
          aria-label={t('a11y.loading')}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LottieAnimation
            path="asssets/loot/carga.json"
            width={80}
            height={80}
            delay={opening ? LOADER_DELAY_MS : 0}
          />
        </Box>
      )}
      <Box
        aria-hidden={loading || undefined}
        inert={loading}
        sx={{
          height: '100%',
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          visibility: loading ? 'hidden' : 'visible',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            px: '20px',
            pt: '20px',
            // Room below the button for the assistant button docked over the tab bar.
            pb: '48px',
          }}
        >
          <AppHeader />
          {known.notice}
          <Gap height={20} />
          <AnalogClock diameter={260} locale={locale} />
          <Gap height={30} />
          {user && (
            <Box
              component="p"
              sx={{ ...TextStyles.headlineSmall, fontWeight: 700, color: AppColors.brandBlue, m: 0 }}
            >
              {user.name}
            </Box>
          )}
          <Gap height={10} />
          <Box component="p" sx={{ ...TextStyles.titleMedium, m: 0 }}>
            {homeDate(now, locale)}
          </Box>
          <Gap height={10} />
          <Box
            component="time"
            dateTime={now.toISOString()}
            sx={{ ...TextStyles.headlineMedium, fontWeight: 700 }}
          >
            {homeTime(now, locale)}
          </Box>
          <Gap height={30} />
          <Button
            variant="contained"
            disableElevation
            fullWidth
            disabled={loading || action.run === undefined}
            onClick={() => void action.run?.()}
            sx={{
              height: 56,
              minHeight: 56,
              padding: 0,
              borderRadius: '12px',
              fontSize: 18,
              fontWeight: 700,
              color: '#FFFFFF',
              backgroundColor: action.color,
              '&:hover, &:active': { backgroundColor: action.color },
              '&.Mui-disabled': { color: '#FFFFFF', backgroundColor: action.color },
            }}
          >
            {action.text}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
