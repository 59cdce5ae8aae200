// The sign-in attempt counters (see sign-in-throttle.ts), kept in the database so that every process
// serving the company counts the same attempts.

import type { MigrationStep } from '../migration-step';

const table = (integer: string) => `
  CREATE TABLE sign_in_attempts (
    -- "login" or "forgot_password", with ":address" for the per-address request count.
    kind TEXT NOT NULL,
    -- The company and the e-mail as typed ("3:ana@x.test"); empty for the per-address count.
    account TEXT NOT NULL,
    -- The client address; "*" for the count across every address.
    client TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    started_at ${integer} NOT NULL,
    last_attempt ${integer} NOT NULL,
    locked_until ${integer} NOT NULL,
    signed_in_at ${integer} NOT NULL,
    PRIMARY KEY (kind, account, client)
  );
  CREATE INDEX sign_in_attempts_by_last_attempt ON sign_in_attempts (last_attempt);
`;

export const signInAttempts: MigrationStep = {
  name: 'sign-in attempts',
  creates: ['sign_in_attempts'],
  sqlite: table('INTEGER'),
  // Millisecond times pass 32 bits.
  postgres: table('bigint'),
};
