// The revision of each employee's task list: a number the database moves on with every write of that
// employee's tasks, in the write's own transaction, whoever makes it (a route, another process, the seed,
// a tool working on the database directly). The task-list answers a process keeps are checked against it
// on every read, so a kept answer is sent only while nothing it shows has changed.

import type { MigrationStep } from '../migration-step';

export const taskListRevisions: MigrationStep = {
  name: 'task list revisions',
  creates: [],
  // SQLite triggers run once a row; a task moved to another employee changes both lists.
  sqlite: `
  ALTER TABLE employees ADD COLUMN tasks_revision INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER tasks_revision_on_insert AFTER INSERT ON tasks BEGIN
    UPDATE employees SET tasks_revision = tasks_revision + 1 WHERE id = NEW.employee_id;
  END;
  CREATE TRIGGER tasks_revision_on_update AFTER UPDATE ON tasks BEGIN
    UPDATE employees SET tasks_revision = tasks_revision + 1 WHERE id IN (OLD.employee_id, NEW.employee_id);
  END;
  CREATE TRIGGER tasks_revision_on_delete AFTER DELETE ON tasks BEGIN
    UPDATE employees SET tasks_revision = tasks_revision + 1 WHERE id = OLD.employee_id;
  END;
  `,
  // Once a statement, over the rows it changed: a statement inserting thousands of tasks moves the
  // revision once instead of updating the employee's row thousands of times. TRUNCATE fires no row
  // triggers, so it has one of its own, which moves every list on.
  postgres: `
  ALTER TABLE employees ADD COLUMN tasks_revision bigint NOT NULL DEFAULT 0;
  CREATE FUNCTION tasks_revision_bump() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'TRUNCATE' THEN
      UPDATE employees SET tasks_revision = tasks_revision + 1;
      RETURN NULL;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      UPDATE employees SET tasks_revision = tasks_revision + 1
       WHERE id IN (SELECT employee_id FROM changed_new);
    END IF;
    IF TG_OP <> 'INSERT' THEN
      UPDATE employees SET tasks_revision = tasks_revision + 1
       WHERE id IN (SELECT employee_id FROM changed_old);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER tasks_revision_on_insert AFTER INSERT ON tasks
    REFERENCING NEW TABLE AS changed_new FOR EACH STATEMENT EXECUTE FUNCTION tasks_revision_bump();
  CREATE TRIGGER tasks_revision_on_update AFTER UPDATE ON tasks
    REFERENCING OLD TABLE AS changed_old NEW TABLE AS changed_new
    FOR EACH STATEMENT EXECUTE FUNCTION tasks_revision_bump();
  CREATE TRIGGER tasks_revision_on_delete AFTER DELETE ON tasks
    REFERENCING OLD TABLE AS changed_old FOR EACH STATEMENT EXECUTE FUNCTION tasks_revision_bump();
  CREATE TRIGGER tasks_revision_on_truncate AFTER TRUNCATE ON tasks
    FOR EACH STATEMENT EXECUTE FUNCTION tasks_revision_bump();
  `,
};
