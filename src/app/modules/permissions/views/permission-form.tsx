// The creation form of the leaves and incidents screen, one dialog per tab: a leave request (type, reason,
// date, duration) or an incident ticket (subject, description, priority, date), with its date picker.
// Loaded on the first "+" tap, so the date picker's code stays out of every earlier download. The form
// only collects and checks; the screen sends what it answers.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { startOfDay } from 'date-fns';
import { type ChangeEvent, useId, useState } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { DatePickerDialog } from '../../../components/date-picker-dialog';
import { ONE_LINE } from '../../../components/layout';
import { TextAreaField } from '../../../components/text-area-field';
import { t } from '../../../i18n';

import { formatValue } from '../../../log';
import type { LeaveDuration } from '../../attendance/services/attendance-service';
import type { TicketPriority } from '../services/permissions-service';
import { TypeDot } from './permission-card';
import { dateRowText, type FormLeaveType, typeColor } from './permission-rules';

/** The picker reaches 365 days past the moment it opens. */
const PICKER_RANGE_MS = 31_536_000_000;

export type FormAnswer =
  | { kind: 'leave'; reason: string; date: Date; duration: LeaveDuration; leaveTypeId: number }
  | { kind: 'ticket'; subject: string; description: string; priority: TicketPriority };

export interface FormArgs {
  /** 0 for a leave, 1 for a ticket. */
  tab: number;
  /** The chooser's entries, in order (each with an integer "id"). */
  leaveTypes: readonly FormLeaveType[];
  leaveTypeId: number;
  /** What was typed for a request of this tab that could not be sent: the form starts from it. */
  draft?: FormAnswer;
}

interface Props extends FormArgs {
  open: boolean;
  onClose(answer: FormAnswer | undefined): void;
}

const DURATIONS: readonly [LeaveDuration, string][] = [
  ['single', 'permissions.duration.single'],
  ['half', 'permissions.duration.half'],
];

const PRIORITIES: readonly [TicketPriority, string][] = [
  ['low', 'permissions.priority.low'],
  ['medium', 'permissions.priority.medium'],
  ['high', 'permissions.priority.high'],
];

const filled = (text: string) => text.trim() !== '';

const CREATE_SX = {
  minHeight: 40,
  px: 2.5,
  py: 1,
  fontSize: 15,
  backgroundColor: AppColors.brandBlue,
} as const;

/** The date row and its picker: from today to a year after the moment it opens. */
function DateRow({ date, onChange }: { date: Date; onChange(date: Date): void }) {
  const [picking, setPicking] = useState<{ first: Date; last: Date } | undefined>();
  const pick = () => {
    const now = new Date();
    setPicking({ first: startOfDay(now), last: new Date(now.getTime() + PICKER_RANGE_MS) });
  };
  return (
    <>
      <ButtonBase
        onClick={pick}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: '14px',
          py: '14px',
          border: `1px solid ${grey[400]}`,
          borderRadius: '4px',
        }}
      >
        <Typography>{t('permissions.form.date', { date: dateRowText(date) })}</Typography>
        <CalendarMonthOutlined sx={{ color: AppColors.brandBlue }} />
      </ButtonBase>
      {picking && (
        <DatePickerDialog
          open
          initial={date}
          first={picking.first}
          last={picking.last}
          label={t('permissions.form.pick_date')}
          onClose={(picked) => {
            setPicking(undefined);
            if (picked) onChange(picked);
          }}
        />
      )}
    </>
  );
}

/** A drop-down; an empty choice changes nothing. */
function Chooser<V extends string | number>(props: {
  label: string;
  name: string;
  value: NoInfer<V> | '';
  entries: readonly { value: V; label: string; dot?: string }[];
  onChange(value: NoInfer<V>): void;
}) {
  const { label, name, value, entries, onChange } = props;
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        const picked = entries.find((entry) => String(entry.value) === String(event.target.value));
        if (picked) onChange(picked.value);
      }}
      slotProps={{
        select: {
          SelectDisplayProps: { 'aria-label': name },
          // The menu is no wider than the screen less the margins: a long entry ends in an ellipsis.
          MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 32px)' } } } },
        },
      }}
    >
      {entries.map((entry) => (
        <MenuItem key={String(entry.value)} value={entry.value}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
            {entry.dot !== undefined && <TypeDot color={entry.dot} size={16} />}
            <Box component="span" sx={ONE_LINE}>
              {entry.label}
            </Box>
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

export function PermissionForm(props: Props) {
  const { open, tab, leaveTypes, leaveTypeId: initialType, onClose } = props;
  const titleId = useId();
  const ticket = tab === 1;
  const leaveDraft = props.draft?.kind === 'leave' && !ticket ? props.draft : undefined;
  const ticketDraft = props.draft?.kind === 'ticket' && ticket ? props.draft : undefined;
  const [main, setMain] = useState(leaveDraft?.reason ?? ticketDraft?.description ?? '');
  const [subject, setSubject] = useState(ticketDraft?.subject ?? '');
  const [date, setDate] = useState(() => leaveDraft?.date ?? new Date());
  const [duration, setDuration] = useState<LeaveDuration>(leaveDraft?.duration ?? 'single');
  const [priority, setPriority] = useState<TicketPriority>(ticketDraft?.priority ?? 'medium');
  const [leaveTypeId, setLeaveTypeId] = useState(leaveDraft?.leaveTypeId ?? initialType);

  const typeEntries = leaveTypes.map((type) => ({
    value: type.id,
    label: type.type_name === null || type.type_name === undefined ? '' : formatValue(type.type_name),
    dot: typeColor(type.color),
  }));

  /** "Crear" was tapped: from then on an empty required field says so under itself. */
  const [checked, setChecked] = useState(false);
  const missing = (text: string, key: string) =>
    checked && !filled(text) ? { error: true, helperText: t(key) } : {};

  // "Crear" is held back by an empty field, which says what is missing; the texts go out as typed.
  const create = () => {
    setChecked(true);
    if (ticket) {
      if (filled(subject) && filled(main)) onClose({ kind: 'ticket', subject, description: main, priority });
    } else if (filled(main)) {
      onClose({ kind: 'leave', reason: main, date, duration, leaveTypeId });
    }
  };

  const dateRow = <DateRow date={date} onChange={setDate} />;
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      fullWidth
      scroll="paper"
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { mx: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id={titleId}>{t(ticket ? 'permissions.new_ticket' : 'permissions.new_leave')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {ticket ? (
            <>
              <TextField
                label={t('permissions.form.subject')}
                placeholder={t('permissions.form.subject_hint')}
                value={subject}
                onChange={(event) => setSubject(event.target.value)}
                fullWidth
                {...missing(subject, 'permissions.form.missing_subject')}
              />
              <TextAreaField
                label={t('permissions.form.description')}
                placeholder={t('permissions.form.description_hint')}
                value={main}
                onChange={(event) => setMain(event.target.value)}
                rows={3}
                fullWidth
                {...missing(main, 'permissions.form.missing_description')}
              />
              <Chooser
                label={t('permissions.form.priority')}
                name={t('permissions.form.priority')}
                value={priority}
                entries={PRIORITIES.map(([value, key]) => ({ value, label: t(key) }))}
                onChange={setPriority}
              />
              {dateRow}
            </>
          ) : (
            <>
              <Chooser
                label={t('permissions.form.leave_type')}
                name={t('permissions.form.leave_type')}
                value={typeEntries.some((entry) => entry.value === leaveTypeId) ? leaveTypeId : ''}
                entries={typeEntries}
                onChange={setLeaveTypeId}
              />
              <TextField
                label={t('permissions.form.reason')}
                value={main}
                onChange={(event) => setMain(event.target.value)}
                fullWidth
                {...missing(main, 'permissions.form.missing_reason')}
              />
              {dateRow}
              <Chooser
                label={t('permissions.form.duration')}
                name={t('permissions.form.duration')}
                value={duration}
                entries={DURATIONS.map(([value, key]) => ({ value, label: t(key) }))}
                onChange={setDuration}
              />
            </>
          )}
        </Box>
      </DialogContent>
      {/* The buttons end where the fields end, and "Crear" is a dialog button, not the screens' large one. */}
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(undefined)}>{t('permissions.form.cancel')}</Button>
        <Button onClick={create} variant="contained" sx={CREATE_SX}>
          {t('permissions.form.create')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
