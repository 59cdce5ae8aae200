// The revision of each employee's statistics: a number the database moves on with every write of that
// employee's attendances or work schedule, in the write's own transaction, whoever makes it. The
// statistics answers a process keeps are checked against it on every read, as the task lists are against
// theirs (step 7).

import type { MigrationStep } from '../migration-step';

/** SQLite's row triggers moving the revision of the employee a write of `table` touches. */
const sqliteTriggers = (table: string) => `
  CREATE TRIGGER ${table}_hours_revision_on_insert AFTER INSERT ON ${table} BEGIN
    UPDATE employees SET hours_revision = hours_revision + 1 WHERE id = NEW.employee_id;
  END;
  CREATE TRIGGER ${table}_hours_revision_on_update AFTER UPDATE ON ${table} BEGIN
    UPDATE employees SET hours_revision = hours_revision + 1 WHERE id IN (OLD.employee_id, NEW.employee_id);
  END;
  CREATE TRIGGER ${table}_hours_revision_on_delete AFTER DELETE ON ${table} BEGIN
    UPDATE employees SET hours_revision = hours_revision + 1 WHERE id = OLD.employee_id;
  END;`;

/** PostgreSQL's statement triggers on `table`, over the rows each statement changed. */
const postgresTriggers = (table: string) => `
  CREATE TRIGGER ${table}_hours_revision_on_insert AFTER INSERT ON ${table}
    REFERENCING NEW TABLE AS changed_new FOR EACH STATEMENT EXECUTE FUNCTION hours_revision_bump();
  CREATE TRIGGER ${table}_hours_revision_on_update AFTER UPDATE ON ${table}
    REFERENCING OLD TABLE AS changed_old NEW TABLE AS changed_new
    FOR EACH STATEMENT EXECUTE FUNCTION hours_revision_bump();
  CREATE TRIGGER ${table}_hours_revision_on_delete AFTER DELETE ON ${table}
    REFERENCING OLD TABLE AS changed_old FOR EACH STATEMENT EXECUTE FUNCTION hours_revision_bump();
  CREATE TRIGGER ${table}_hours_revision_on_truncate AFTER TRUNCATE ON ${table}
    FOR EACH STATEMENT EXECUTE FUNCTION hours_revision_bump();`;

export const hoursRevisions: MigrationStep = {
  name: 'hours revisions',
  creates: [],
  sqlite: `
  ALTER TABLE employees ADD COLUMN hours_revision INTEGER NOT NULL DEFAULT 0;
  ${sqliteTriggers('attendances')}
  ${sqliteTriggers('work_schedules')}
  `,
  // As the task lists' function: once a statement, and TRUNCATE (which fires no row triggers) moves every
  // employee's revision on.
  postgres: `
  ALTER TABLE employees ADD COLUMN hours_revision bigint NOT NULL DEFAULT 0;
  CREATE FUNCTION hours_revision_bump() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'TRUNCATE' THEN
      UPDATE employees SET hours_revision = hours_revision + 1;
      RETURN NULL;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      UPDATE employees SET hours_revision = hours_revision + 1
       WHERE id IN (SELECT employee_id FROM changed_new);
    END IF;
    IF TG_OP <> 'INSERT' THEN
      UPDATE employees SET hours_revision = hours_revision + 1
       WHERE id IN (SELECT employee_id FROM changed_old);
    END IF;
    RETURN NULL;
  END $$;
  ${postgresTriggers('attendances')}
  ${postgresTriggers('work_schedules')}
  `,
};
