// Owns the tickets' statements: the tickets assigned to an employee with their type, and storing a new one.

import type { TicketJson } from '../api-shapes';
import type { Db } from '../db/database';
import { insertTicket } from '../db/inserts';
import type { TicketRow } from '../db/rows';
import { typedRows } from './typed-rows';

export const ticketQueries = (db: Db) =>
  typedRows<TicketRow, TicketJson>(db, {
    table: 'tickets',
    typeTable: 'ticket_types',
    typeColumn: 'type_id',
    answerColumns: ['id', 'subject', 'description', 'priority', 'status', 'type_id', 'created_on'],
    listedBy: 'assigned_to',
    insert: insertTicket,
    unknownType: 'Tipo de incidencia desconocido',
  });
