// Owns the shape of one schema step, apart from the list so each step's file can name it without a cycle.

export interface MigrationStep {
  /** What the step does, for the reader and for the error should it fail. */
  name: string;
  /** The step on SQLite: never edited once shipped, since files that ran it would not run it again. */
  sqlite: string;
  /**
   * The same step on PostgreSQL: millisecond times are bigint, REAL is double precision, texts whose
   * order a range read relies on use the C collation, GLOB checks are regular expressions.
   */
  postgres: string;
  /** Tables this step creates, parents before children; the test hooks' wipe empties them in reverse. */
  creates: readonly string[];
}
