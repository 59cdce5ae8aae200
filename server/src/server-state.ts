// Owns what every route plugin is handed: the database and the per-server settings the test hooks change
// while it runs. Kept apart from app.ts so no route has to import the module that registers it.

import type { Db } from './db/database';
import type { SpeechState } from './speech/speech-state';

/** Mutable per-server settings the test hooks can change while it runs. */
export interface ServerState {
  delayMs: number;
  /** The company API's Cache-Control while a test plays a server that lets answers be cached. */
  cacheControl: string | undefined;
  /** Company-API requests since the last reset, by method and route ("GET /api/tasks"). */
  requestCounts: Map<string, number>;
  /** The live speech endpoint's script and connection records. */
  speech: SpeechState;
}

/** The options every route plugin receives; a plugin that needs more extends this. */
export interface RouteDeps {
  db: Db;
  state: ServerState;
}
