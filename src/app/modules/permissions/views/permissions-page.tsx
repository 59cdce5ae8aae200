// The leaves and incidents tab: the employee's leave requests and assigned tickets on two swipeable pages,
// each pullable to reload, and the "+" button that opens the creation form of the current page and sends
// what it answers. Each visit loads afresh; results that arrive after the screen has gone are dropped.
// Without a connection the last known lists show under the no-connection notice, and a request refused
// for it is kept as typed for the next opening of its form.
// The rules live in permission-rules.ts, the card in permission-card.tsx, the form in permission-form.tsx.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { startTransition, useCallback, useRef, useState } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { AppHeader } from '../../../components/layout';
import { LoadingDialog } from '../../../components/loading-dialog';
import { LottieAnimation } from '../../../components/lottie-animation';
import { PullToRefresh } from '../../../components/pull-to-refresh';
import { SwipePages } from '../../../components/swipe-pages';
import { useLastKnown } from '../../../components/use-last-known';
import { usePrompt } from '../../../components/use-prompt';
import { useRunOnce } from '../../../components/use-run-once';
import { useShown } from '../../../components/use-shown';
import { calendarDate } from '../../../dates';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { isJsonObject, type JsonObject } from '../../../json';
import { lazyModule } from '../../../lazy-module';
import { log } from '../../../log';
import { connectionState } from '../../../services/connection-state';
import { useSnackMessages } from '../../../singletons/snack-message';
import { attendanceService, type LeaveDuration } from '../../attendance/services/attendance-service';
import { permissionsService, type TicketPriority } from '../services/permissions-service';
import { PermissionCards } from './permission-card';
import type { FormAnswer, FormArgs } from './permission-form';
import {
  type CardModel,
  cardModel,
  dateTimeText,
  defaultLeaveTypeId,
  formLeaveTypes,
  leaveDateText,
  leavesOf,
  leaveTypesOf,
  ticketsOf,
} from './permission-rules';

/** The form and its date picker come with the first "+" tap; later taps reuse them. */
const formModule = lazyModule(() => import('./permission-form'));

type FormDialog = typeof import('./permission-form')['PermissionForm'];

/** A kept answer's part, if it is an object (what the screen reads of an answer). */
function answerOf(value: unknown): JsonObject | undefined {
  return isJsonObject(value) ? value : undefined;
}

function EmptyText({ children }: { children: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
      <Typography sx={{ color: grey[600], textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

function CardList({ cards, onRefresh }: { cards: CardModel[]; onRefresh(): Promise<void> }) {
  return (
    <PullToRefresh onRefresh={onRefresh} label={t('a11y.loading')}>
      <PermissionCards cards={cards} />
    </PullToRefresh>
  );
}

export function PermissionsPage() {
  const screen = useShown();
  const showSnack = useSnackMessages();
  const [leaves, setLeaves] = useState<CardModel[]>([]);
  const [tickets, setTickets] = useState<CardModel[]>([]);
  const [leaveTypes, setLeaveTypes] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [noLeaves, setNoLeaves] = useState(false);
  const [noTickets, setNoTickets] = useState(false);
  const [currentTab, setCurrentTab] = useState(0);
  const [busy, setBusy] = useState(false);
  // Offline with nothing kept: the empty texts would not be true.
  const [unknown, setUnknown] = useState(false);
  // A leave or ticket that could not be sent, as typed, for the next opening of its form.
  const drafts = useRef<{ leave?: FormAnswer; ticket?: FormAnswer }>({});

  const form = usePrompt<FormArgs & { Form: FormDialog }, FormAnswer>(
    ({ args: { Form, ...args }, open, answer }) => <Form {...args} open={open} onClose={answer} />,
  );

  // A refresh of its own (back to view, connection back) keeps the lists on screen while it loads.
  const known = useLastKnown(useCallback(() => loadRef.current(true), []));

  const _loadLeaves = useCallback(
    async (quiet = false): Promise<void> => {
      if (!quiet) setLoading(true);
      try {
        const leaveAnswer = await attendanceService.getEmployeeLeaves();
        let leaveList = leavesOf(leaveAnswer);
        const ticketAnswer = await permissionsService.getListPermissions();
        let ticketList = ticketsOf(ticketAnswer);
        const both =
          leaveAnswer !== undefined && ticketAnswer !== undefined
            ? { leaves: leaveAnswer, tickets: ticketAnswer }
            : undefined;
        const settled = await known.settle('permissions', both);
        const kept = settled.kind === 'stale' ? answerOf(settled.record?.value) : undefined;
        if (settled.kind === 'stale') {
          leaveList = leavesOf(answerOf(kept?.leaves));
          ticketList = ticketsOf(answerOf(kept?.tickets));
        }
        log(`[PermissionsPage] Loaded ${leaveList.length} permissions and ${ticketList.length} incidents`);
        if (!screen.shown) return;
        const today = calendarDate();
        const leaveCards = leaveList.map((item) => cardModel(item, today));
        const ticketCards = ticketList.map((item) => cardModel(item, today));
        // The lists are drawn in a background render, in slices between frames and taps: hundreds of cards
        // arriving at once would otherwise be one long task.
        startTransition(() => {
          setUnknown(settled.kind === 'stale' && kept === undefined);
          setLeaves(leaveCards);
          setTickets(ticketCards);
          setNoLeaves(leaveList.length === 0);
          setNoTickets(ticketList.length === 0);
          setLoading(false);
        });
      } catch (error) {
        log('[PermissionsPage] Error loading data: ', failureText(error));
        screen.apply(() =>
          startTransition(() => {
            setLeaves([]);
            setTickets([]);
            setNoLeaves(true);
            setNoTickets(true);
            setLoading(false);
          }),
        );
      }
    },
    [screen, known.settle],
  );
  const loadRef = useRef(_loadLeaves);
  loadRef.current = _loadLeaves;

  /** Answers the types it loaded, so a form opened right after it need not wait for a redraw. */
  const _loadLeaveTypes = useCallback(async (): Promise<JsonObject[]> => {
    try {
      const types = leaveTypesOf(await attendanceService.getLeaveTypes());
      screen.apply(() => setLeaveTypes(types));
      return types;
    } catch (error) {
      log('[PermissionsPage] Error loading leave types: ', failureText(error));
      screen.apply(() => setLeaveTypes([]));
      return [];
    }
  }, [screen]);

  useRunOnce(() => {
    void _loadLeaveTypes();
    void _loadLeaves();
  });

  const _onTabChanged = useCallback((index: number) => setCurrentTab(index), []);

  const _processLeaveCreation = async (
    reason: string,
    date: Date,
    duration: LeaveDuration,
    leaveTypeId: number,
  ): Promise<void> => {
    setBusy(true);
    try {
      log('[PermissionsPage] Creating leave with reason: ', reason);
      log('[PermissionsPage] Date: ', dateTimeText(date), ', Duration: ', duration, ', Type: ', leaveTypeId);
      log('[PermissionsPage] Current tab: ', currentTab);
      log('[PermissionsPage] Using AttendanceService for permission/leave');
      const result = await attendanceService.createLeave(duration, leaveDateText(date), leaveTypeId, reason);
      if (!screen.shown) return;
      setBusy(false);
      log('[PermissionsPage] Response: ', result);
      if (result === undefined && connectionState.unreachable) {
        drafts.current.leave = { kind: 'leave', reason, date, duration, leaveTypeId };
        showSnack(t('offline.text_kept'));
        return;
      }
      if (result === undefined) {
        log('[PermissionsPage] Failed to create - null response');
        showSnack(t('permissions.messages.leave_failed'));
        return;
      }
      log('[PermissionsPage] Created successfully');
      drafts.current.leave = undefined;
      showSnack(t('permissions.messages.leave_created'));
      void _loadLeaves();
    } catch (error) {
      log('[PermissionsPage] Exception creating: ', failureText(error));
      screen.apply(() => {
        setBusy(false);
        showSnack(t('permissions.messages.leave_failed'));
      });
    }
  };

  const _processTicketCreation = async (
    subject: string,
    description: string,
    priority: TicketPriority,
  ): Promise<void> => {
    setBusy(true);
    try {
      log('[PermissionsPage] Creating ticket with subject: ', subject);
      log('[PermissionsPage] Description: ', description, ', Priority: ', priority);
      const result = await permissionsService.createPermission(description, subject, { priority });
      if (!screen.shown) return;
      setBusy(false);
      log('[PermissionsPage] Ticket response: ', result);
      if (result === undefined && connectionState.unreachable) {
        drafts.current.ticket = { kind: 'ticket', subject, description, priority };
        showSnack(t('offline.text_kept'));
        return;
      }
      if (result === undefined) {
        log('[PermissionsPage] Failed to create ticket - null response');
        showSnack(t('permissions.messages.ticket_failed'));
        return;
      }
      log('[PermissionsPage] Ticket created successfully');
      drafts.current.ticket = undefined;
      showSnack(t('permissions.messages.ticket_created'));
      void _loadLeaves();
    } catch (error) {
      log('[PermissionsPage] Exception creating ticket: ', failureText(error));
      screen.apply(() => {
        setBusy(false);
        showSnack(t('permissions.messages.ticket_failed'));
      });
    }
  };

  const _createPermission = async (): Promise<void> => {
    try {
      const tab = currentTab;
      // The form's code comes while the leave types load, if they have to.
      const code = formModule.load();
      const types = formLeaveTypes(leaveTypes.length > 0 ? leaveTypes : await _loadLeaveTypes());
      const { PermissionForm } = await code;
      if (!screen.shown) return;
      const answer = await form.ask({
        Form: PermissionForm,
        tab,
        leaveTypes: types,
        leaveTypeId: defaultLeaveTypeId(types),
        draft: drafts.current[tab === 1 ? 'ticket' : 'leave'],
      });
      if (answer === undefined || !screen.shown) return;
      if (answer.kind === 'ticket') {
        await _processTicketCreation(answer.subject, answer.description, answer.priority);
      } else {
        await _processLeaveCreation(answer.reason, answer.date, answer.duration, answer.leaveTypeId);
      }
    } catch (error) {
      // Only the form's code can fail here (no connection to fetch it): the button stays usable.
      log('[PermissionsPage] _createPermission Function Error: ', failureText(error));
    }
  };

  const leavesPage = loading ? (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LottieAnimation path="asssets/loot/carga.json" width={80} height={80} label={t('a11y.loading')} />
    </Box>
  ) : unknown ? null : noLeaves ? (
    <EmptyText>{t('permissions.no_leaves')}</EmptyText>
  ) : (
    <CardList cards={leaves} onRefresh={() => _loadLeaves()} />
  );
  // This page has no loading view of its own: while the first load runs it shows an empty list.
  const ticketsPage = unknown ? null : noTickets ? (
    <EmptyText>{t('permissions.no_tickets')}</EmptyText>
  ) : (
    <CardList cards={tickets} onRefresh={() => _loadLeaves()} />
  );

  const title = t(currentTab === 1 ? 'permissions.tickets' : 'permissions.leaves');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppHeader />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: AppColors.brandBlue }}>
          {title}
        </Typography>
        <IconButton
          onClick={() => void _createPermission()}
          aria-label={t(currentTab === 1 ? 'permissions.new_ticket' : 'permissions.new_leave')}
          sx={{
            width: 50,
            height: 50,
            color: '#FFFFFF',
            backgroundColor: AppColors.brandBlue,
            '&:hover': { backgroundColor: AppColors.brandBlue },
          }}
        >
          <Add />
        </IconButton>
      </Box>
      {known.notice}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipePages
          id="permissions"
          labels={[t('permissions.leaves'), t('permissions.tickets')]}
          pages={[leavesPage, ticketsPage]}
          color={AppColors.brandBlue}
          onSettled={_onTabChanged}
        />
      </Box>
      {form.element}
      <LoadingDialog open={busy} />
    </Box>
  );
}
