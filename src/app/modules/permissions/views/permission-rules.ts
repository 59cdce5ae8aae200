// The rules of the leaves and incidents screen, apart from drawing: which answers make the two lists, the
// status and priority vocabularies, the card's title, date and type colour. Leaves and tickets share one
// card; the presence of "subject" tells them apart.
import {
  type CalendarDate,
  calendarDate,
  monthAbbreviation,
  parseIsoDate,
  parseIsoDateTime,
} from '../../../dates';
import { failureText } from '../../../exceptions/failures';
import { t } from '../../../i18n';
import { isJsonObject, type JsonObject } from '../../../json';
import { formatValue, log } from '../../../log';

export const MATERIAL = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  blue: '#2196F3',
  grey: '#9E9E9E',
} as const;

/** The dot of a type without a colour. */
export const NO_TYPE_COLOR = '#666666';

/** The only leave type the screen lists: the ordinary leave of absence. */
export const LISTED_LEAVE_TYPE = 2;

const absent = (value: unknown) => value === null || value === undefined;
/** A member as text, the way the vocabularies read it: null or absent reads "null". */
const text = (value: unknown) => formatValue(value);

export class NotAListOfObjectsError extends TypeError {
  override name = 'NotAListOfObjectsError';
}

function listOfObjects(value: unknown, member: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new NotAListOfObjectsError(`"${member}" is not a list of objects: ${formatValue(value)}`);
  }
  return value;
}

/**
 * The leave list of an answer: its "leaves", keeping only the number 2 as "leave_type_id" (a "2" as text
 * is another type). Empty without an answer or without "leaves"; a malformed list is an error.
 */
export function leavesOf(answer: JsonObject | undefined): JsonObject[] {
  if (answer === undefined || absent(answer.leaves)) return [];
  return listOfObjects(answer.leaves, 'leaves').filter((leave) => leave.leave_type_id === LISTED_LEAVE_TYPE);
}

/**
 * The ticket list of an answer: its "tickets" list; an object without one is taken as a single ticket,
 * since the backend may answer with the bare ticket.
 */
export function ticketsOf(answer: JsonObject | undefined): JsonObject[] {
  if (answer === undefined) return [];
  if (Array.isArray(answer.tickets)) return listOfObjects(answer.tickets, 'tickets');
  return [answer];
}

/** The leave types of an answer; none without an answer or without "types". */
export function leaveTypesOf(answer: JsonObject | undefined): JsonObject[] {
  if (answer === undefined || absent(answer.types)) return [];
  return listOfObjects(answer.types, 'types');
}

const STATUS_TEXT: Record<string, string> = {
  approved: 'approved',
  pending: 'pending',
  rejected: 'rejected',
  open: 'open',
  closed: 'closed',
};

/**
 * Only the English status words have a text. The Spanish ones the backend may send read "Desconocido",
 * though they keep their colour below: the screen has always shown them that way.
 */
export function _getStatusText(status: unknown): string {
  const key = STATUS_TEXT[text(status).toLowerCase()];
  return t(`permissions.status.${key ?? 'unknown'}`);
}

const STATUS_COLOR: Record<string, string> = {
  approved: MATERIAL.green,
  aprobado: MATERIAL.green,
  pending: MATERIAL.orange,
  pendiente: MATERIAL.orange,
  rejected: MATERIAL.red,
  rechazado: MATERIAL.red,
  open: MATERIAL.blue,
  abierto: MATERIAL.blue,
  closed: MATERIAL.green,
  cerrado: MATERIAL.green,
};

export function _getStatusColor(status: unknown): string {
  return STATUS_COLOR[text(status).toLowerCase()] ?? MATERIAL.grey;
}

const PRIORITY_COLOR: Record<string, string> = {
  high: MATERIAL.red,
  medium: MATERIAL.orange,
  low: MATERIAL.blue,
};

export function _getPriorityText(priority: unknown): string {
  const key = text(priority).toLowerCase();
  return t(`permissions.priority.${key in PRIORITY_COLOR ? key : 'normal'}`);
}

export function _getPriorityColor(priority: unknown): string {
  return PRIORITY_COLOR[text(priority).toLowerCase()] ?? MATERIAL.grey;
}

export const _getMonthAbbr = monthAbbreviation;

export const isTicket = (item: JsonObject) => !absent(item.subject);

export function _getItemTitle(item: JsonObject): string {
  if (!absent(item.subject)) return text(item.subject);
  if (!absent(item.reason)) return text(item.reason);
  return t('permissions.no_reason');
}

/** The card's day: the ticket's "created_on" or the leave's "leave_date"; today when there is none to read. */
export function cardDate(item: JsonObject, today: CalendarDate = calendarDate()): CalendarDate {
  if (isTicket(item)) {
    if (absent(item.created_on)) return today;
    try {
      return parseIsoDate(text(item.created_on).replaceAll(' ', 'T').slice(0, 10));
    } catch (error) {
      log('Error parsing ticket date: ', failureText(error));
      return today;
    }
  }
  if (absent(item.leave_date) || text(item.leave_date) === '') return today;
  try {
    return parseIsoDateTime(text(item.leave_date));
  } catch (error) {
    log('Error parsing leave date: ', failureText(error));
    return today;
  }
}

const INTEGER = /^(-?)(0x[0-9a-f]+|[0-9]+)$/i;

/**
 * A type colour: its text with every "#" read as "0xFF" and taken as an integer, so #RRGGBB is the opaque
 * 0xFFRRGGBB (the low 32 bits are the colour, as ARGB). Absent: dark grey. A text that reads as no integer
 * (a colour name) gets the dark grey too, so the card is still drawn.
 */
export function typeColor(color: unknown): string {
  if (absent(color)) return NO_TYPE_COLOR;
  const match = INTEGER.exec(text(color).replaceAll('#', '0xFF').trim());
  if (!match) return NO_TYPE_COLOR;
  const magnitude = BigInt(match[2] ?? '0');
  const argb = Number(BigInt.asUintN(32, match[1] === '-' ? -magnitude : magnitude));
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export interface CardModel {
  item: JsonObject;
  ticket: boolean;
  title: string;
  day: number;
  month: string;
  statusText: string;
  statusColor: string;
  /** Leaves only. */
  durationText?: string;
  /** Tickets only. */
  priority?: { text: string; color: string };
  /** Only when the item has a "type". */
  type?: { color: string; name: string };
}

/** What a card shows, worked out once per load (so the date lines are written once per item). */
export function cardModel(item: JsonObject, today?: CalendarDate): CardModel {
  const ticket = isTicket(item);
  const date = cardDate(item, today);
  const type = item.type;
  const typeMembers = isJsonObject(type) ? type : {};
  return {
    item,
    ticket,
    title: _getItemTitle(item),
    day: date.day,
    month: _getMonthAbbr(date.month),
    statusText: _getStatusText(item.status),
    statusColor: _getStatusColor(item.status),
    durationText: ticket
      ? undefined
      : t(item.duration === 'single' ? 'permissions.duration.single' : 'permissions.duration.half'),
    priority: ticket
      ? { text: _getPriorityText(item.priority), color: _getPriorityColor(item.priority) }
      : undefined,
    type: absent(type)
      ? undefined
      : {
          color: typeColor(typeMembers.color),
          name: absent(typeMembers.type_name) ? '' : text(typeMembers.type_name),
        },
  };
}

/** The day as the leave body carries it: YYYY-MM-DD with two-digit month and day. */
export function leaveDateText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The form's date row: day, month and year without leading zeros ("7/3/2025"). */
export function dateRowText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The selected date as the console shows it: local "YYYY-MM-DD HH:MM:SS.mmm". */
export function dateTimeText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${leaveDateText(date)} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** A leave type the form can send: one whose "id" is an integer (the backend takes no other). */
export type FormLeaveType = JsonObject & { id: number };

/** The chooser's entries: the leave types with an integer "id", in list order. */
export function formLeaveTypes(types: readonly JsonObject[]): FormLeaveType[] {
  return types.filter((type): type is FormLeaveType => Number.isInteger(type.id));
}

/**
 * The leave type the form starts on: type 2 when the company has it, else its first type; with no types
 * at all, 2 (the chooser then shows nothing).
 */
export function defaultLeaveTypeId(types: readonly FormLeaveType[]): number {
  const ordinary = types.find((type) => type.id === LISTED_LEAVE_TYPE);
  return (ordinary ?? types[0])?.id ?? LISTED_LEAVE_TYPE;
}
