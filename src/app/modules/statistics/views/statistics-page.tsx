// The statistics tab: who is signed in and for which company, the period selector, three percentage
// rings and six figures, all drawn from the state of `useStatistics`. The selector stays usable while a
// load runs; the header stays put and the cards scroll beneath it.
import CalendarToday from '@mui/icons-material/CalendarToday';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { TextStyles } from '../../../../theme/text-styles';
import { AppHeader, BOTTOM_CLEARANCE } from '../../../components/layout';
import { LottieAnimation } from '../../../components/lottie-animation';
import { SignOutButton } from '../../../components/use-sign-out';
import { t } from '../../../i18n';
import { PeriodSelect } from './period-select';
import { type StatisticsState, useStatistics } from './use-statistics';

/**
 * The drawn diameter in pixels, used for both the ring and the box that centres its text.
 */
const RING_SIZE = 80;
/**
 * Stroke width in pixels as seen on screen. With a size of 80 the thickness below comes to 6 × 44
 * / 80 = 3.3 MUI units, so changing either constant keeps the two in step.
 */
const RING_STROKE = 6;
/** MUI draws the ring in a 44-unit box: the stroke is given in those units. */
const RING_THICKNESS = (RING_STROKE * 44) / RING_SIZE;

const Colors = {
  avatar: '#9E9E9E',
  placeholder: '#E0E0E0',
  track: '#E0E0E0',
  domain: '#9E9E9E',
  role: '#757575',
  late: '#EF5350',
  absence: '#FFA726',
  worked: '#66BB6A',
  rowLabel: '#616161',
  // 0xDD000000: alpha 221 of 255, a shade lighter than MUI's 0.87 (0xDE).
  rowValue: '#000000DD',
  rowPanel: '#FAFAFA',
  rowBorder: '#EEEEEE',
} as const;

/** A figure when nothing is known: offline, before any load of the period was kept. */
const UNKNOWN_FIGURE = '—';

/** The whole part of a figure, toward zero; an absent figure is 0 (and -0.5 shows as 0, not -0). */
export function wholePart(value: number | undefined): string {
  // Truncation, not rounding: 7.9 gives "7" and -7.9 gives "-7". The final `|| 0` also turns NaN
  // into 0, so "NaN" cannot reach the screen.
  return String(Math.trunc(value ?? 0) || 0);
}

/**
 * The white card shared by the blocks of the page. With a label the section becomes a named region
 * for assistive technology; without one the attribute is left out, as for the period selector,
 * whose own heading names it.
 */
function Section({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ backgroundColor: '#FFFFFF', borderRadius: '12px', boxShadow: 1, p: 2, mb: 2 }}
    >
      {children}
    </Box>
  );
}

function PersonAvatar() {
  return (
    <Avatar sx={{ width: 60, height: 60, bgcolor: Colors.avatar }} aria-hidden>
      <Person sx={{ color: '#FFFFFF', fontSize: 32 }} />
    </Avatar>
  );
}

/**
 * Called as a plain function, like the other `_build` helpers, so it must not use hooks of its
 * own. The user and the domain arrive together in one update after the first figures request has
 * ended, so the placeholder stays until then, and it remains if reading either of them fails. The
 * sign-out button sits outside that condition and is there in both cases. A missing or empty
 * domain shows the "no domain" text.
 */
function _buildProfileSection({ user, domain }: StatisticsState) {
  return (
    <Section label={t('statistics.profile')}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PersonAvatar />
        {user === undefined ? (
          <Box aria-hidden data-testid="profile-placeholder">
            <Box sx={{ width: 120, height: 16, borderRadius: '8px', bgcolor: Colors.placeholder }} />
            <Box sx={{ width: 80, height: 14, borderRadius: '8px', bgcolor: Colors.placeholder, mt: 1 }} />
          </Box>
        ) : (
          <Box sx={{ minWidth: 0, textAlign: 'left' }}>
            <Typography sx={{ fontSize: 12, lineHeight: '16px', color: Colors.domain }}>
              {domain ? domain : t('statistics.no_domain')}
            </Typography>
            <Typography sx={{ ...TextStyles.titleLarge, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {user.name}
            </Typography>
            <Typography sx={{ ...TextStyles.bodyMedium, color: Colors.role }}>
              {t('statistics.employee')}
            </Typography>
          </Box>
        )}
      </Box>
      <SignOutButton />
    </Section>
  );
}

/**
 * `state.period` changes as soon as a choice is accepted, before its figures arrive, so the
 * selector already shows the new period while the cards below still show loading. It does not look
 * at `loading`, which lets another period be chosen in the middle of a load.
 */
function _buildPeriodSelector(state: StatisticsState, onChange: (value: string | undefined) => void) {
  return (
    <Section>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarToday sx={{ color: AppColors.brandBlue }} aria-hidden />
        {/* The screen's own title, so its one level-one heading. */}
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 500, flex: 1 }}>
          {t('statistics.title')}
        </Typography>
        <PeriodSelect value={state.period} label={t('statistics.period')} onChange={onChange} />
      </Box>
    </Section>
  );
}

/**
 * Draws one ring with its figure and caption. A percentage of 87.6 fills 87.6 of the ring and
 * reads "87%"; 120 fills the ring completely but still reads "120%"; an absent one gives an empty
 * ring and "0%". The visible text and caption are hidden from assistive technology because the
 * ring itself carries both as its label and value text.
 */
function _buildCircularProgress(
  label: string,
  color: string,
  percentage: number | undefined,
  unknown = false,
) {
  // `unknown` has to win over the percentage: the hook merges that flag into the state without
  // clearing the figures, so those of the period shown before may still be there and would pass
  // for the new period's.
  const value = unknown ? 0 : (percentage ?? 0);
  const text = unknown ? UNKNOWN_FIGURE : `${wholePart(value)}%`;
  return (
    <Box key={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
        <CircularProgress
          variant="determinate"
          enableTrackSlot
          // The ring itself draws between empty and full; the figure in its centre is not bounded.
          value={Math.min(100, Math.max(0, value))}
          size={RING_SIZE}
          thickness={RING_THICKNESS}
          aria-label={label}
          aria-valuetext={text}
          sx={{ color, '& .MuiCircularProgress-track': { stroke: Colors.track, opacity: 1 } }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{text}</Typography>
        </Box>
      </Box>
      <Typography aria-hidden sx={{ fontSize: 11, fontWeight: 500, textAlign: 'center', mt: 1 }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * While loading, three animations take the place of the rings, in a status region that is
 * announced as loading. Loading is tested first, so neither old percentages nor the dash of an
 * unknown period shows during a load.
 */
function _buildProgressSection(state: StatisticsState) {
  // Shared by both branches, so the animations are spread like the rings that replace them.
  // Aligning at the top keeps the rings level when one caption wraps onto more lines than the
  // others.
  const spread = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' };
  return (
    <Section label={t('statistics.percentages')}>
      {state.loading ? (
        <Box sx={spread} role="status" aria-label={t('a11y.loading')}>
          {[0, 1, 2].map((index) => (
            <LottieAnimation key={index} path="asssets/loot/carga.json" width={80} height={80} />
          ))}
        </Box>
      ) : (
        <Box sx={spread}>
          {_buildCircularProgress(t('statistics.late'), Colors.late, state.percentageLate, state.unknown)}
          {_buildCircularProgress(
            t('statistics.absences'),
            Colors.absence,
            state.percentageAbsence,
            state.unknown,
          )}
          {_buildCircularProgress(
            t('statistics.worked_days'),
            Colors.worked,
            state.percentageWorked,
            state.unknown,
          )}
        </Box>
      )}
    </Section>
  );
}

/**
 * One row with the label on the left and the figure on the right. The figure never wraps, so in a
 * narrow row the label gives way and the number stays beside its unit. The group's label ties the
 * two together for assistive technology.
 */
function _buildStatCard(label: string, value: string) {
  return (
    <Box
      key={label}
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 1,
        p: '12px',
        mb: 1,
        backgroundColor: Colors.rowPanel,
        border: `1px solid ${Colors.rowBorder}`,
        borderRadius: '8px',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 500, color: Colors.rowLabel }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: Colors.rowValue, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}

function _buildStatsGrid(state: StatisticsState) {
  // Turns a figure into its text. The order of the checks matters: during a load the state still
  // holds the earlier figures and the earlier `unknown` flag, so loading must be tested before
  // either is used.
  const show = (value: number | undefined, unit: 'day' | 'hour') => {
    if (state.loading) return '...';
    if (state.unknown) return UNKNOWN_FIGURE;
    // The unit is chosen from the truncated text, not from the raw number, so it agrees with what
    // is shown: 1.9 becomes "1" and takes the singular key `statistics.units.day`, while 0, an
    // absent figure and 2.4 take `statistics.units.days`.
    const count = wholePart(value);
    return t(`statistics.units.${count === '1' ? unit : `${unit}s`}`, { count });
  };
  return (
    <Section label={t('statistics.figures')}>
      {_buildStatCard(t('statistics.worked_days'), show(state.workedDays, 'day'))}
      {_buildStatCard(t('statistics.late'), show(state.lateDays, 'day'))}
      {_buildStatCard(t('statistics.job_days'), show(state.jobDays, 'day'))}
      {_buildStatCard(t('statistics.working_hours'), show(state.workingHours, 'hour'))}
      {_buildStatCard(t('statistics.completed'), show(state.workedDays, 'day'))}
      {_buildStatCard(t('statistics.worked_hours'), show(state.workedHours, 'hour'))}
    </Section>
  );
}

/**
 * The hook owns the state and the helpers only draw it. The notice sits between the header and the
 * scrolling box, so it stays in view with the header. `minHeight: 0` lets that box shrink below
 * its content and scroll by itself; without it the box would grow with the cards. The promise of a
 * period change is dropped because the hook logs a failed load itself and reports through the
 * state.
 */
export function StatisticsPage() {
  const { state, notice, _changePeriod } = useStatistics();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppHeader />
      {notice}
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: `${BOTTOM_CLEARANCE}px` }}
        aria-busy={state.loading}
      >
        {_buildProfileSection(state)}
        {_buildPeriodSelector(state, (value) => void _changePeriod(value))}
        {_buildProgressSection(state)}
        {_buildStatsGrid(state)}
      </Box>
    </Box>
  );
}
