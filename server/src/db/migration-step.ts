// Owns the shape of one schema step, apart from the list so each step's file can name it without a cycle.

export interface MigrationStep {
  /** What the step does, for the reader and for the error should it fail. */
  name: string;
  sql: string;
  /** Tables this step creates, parents before children; the test hooks' wipe empties them in reverse. */
  creates: readonly string[];
}
