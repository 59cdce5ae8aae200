// Owns the shape of one seed step and what it is given, apart from the seed so each step's file can name
// it without a cycle.

import type { Queryable } from './database';

export interface SeedAccount {
  email: string;
  /** Already hashed: the seed runs inside one transaction, which must not wait for password hashing. */
  passwordHash: string;
}

export interface SeedOptions {
  demo: SeedAccount;
  acme: SeedAccount;
  /** When set, the demo employee gets exactly this many generated tasks instead of the usual handful. */
  generatedTasks?: number;
  /** The same for the demo employee's leaves and tickets. */
  generatedLeaves?: number;
  generatedTickets?: number;
  /** Calendar days of past attendance for the demo employee; the usual few weeks when absent. */
  attendanceDays?: number;
}

/** A company the seed has just created, with its one employee. */
export interface SeededCompany {
  key: 'demo' | 'acme';
  tenantId: number;
  employeeId: number;
}

/** Adds one feature's starting rows for one company; runs inside the seed's transaction. */
export type SeedStep = (tx: Queryable, company: SeededCompany, options: SeedOptions) => Promise<void>;
