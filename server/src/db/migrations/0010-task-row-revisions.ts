// Each task row's own revision: the revision of its employee's task list (step 7) at which the row was last
// written, set by the database on every insert and update, whoever makes them; and each employee's count of
// tasks that ever left their list (deleted, moved to another employee, or given another id). A process
// keeping a list's answer at revision K then finds what changed since with an index range, the rows above
// K, instead of reading the whole list again, and sees by the count whether any row left it. Both columns
// are the database's own: nothing else writes them.

import type { MigrationStep } from '../migration-step';

/**
 * The revision a row written now takes; a row naming no employee takes 0 and fails on its foreign key, as
 * it would without this step.
 */
const sqliteNext = 'coalesce((SELECT tasks_revision + 1 FROM employees WHERE id = NEW.employee_id), 0)';

export const taskRowRevisions: MigrationStep = {
  name: 'task row revisions',
  creates: [],
  // SQLite runs a table's triggers in no promised order, so the row takes the list's revision plus one
  // wherever it runs: the update writing it moves the list's revision on once more (step 7's trigger), so
  // the row's revision is above any the list had before the write and never above the one it ends at.
  // The update trigger leaves out the update that writes the column, its own, so it ends there whether or
  // not recursive triggers are on.
  sqlite: `
  ALTER TABLE tasks ADD COLUMN list_revision INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE employees ADD COLUMN tasks_removed INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX tasks_by_list_revision ON tasks (employee_id, list_revision);
  CREATE TRIGGER tasks_list_revision_on_insert AFTER INSERT ON tasks BEGIN
    UPDATE tasks SET list_revision = ${sqliteNext} WHERE id = NEW.id;
  END;
  CREATE TRIGGER tasks_list_revision_on_update AFTER UPDATE ON tasks
    WHEN OLD.list_revision IS NEW.list_revision
  BEGIN
    UPDATE tasks SET list_revision = ${sqliteNext} WHERE id = NEW.id;
  END;
  CREATE TRIGGER tasks_removed_on_delete AFTER DELETE ON tasks BEGIN
    UPDATE employees SET tasks_removed = tasks_removed + 1 WHERE id = OLD.employee_id;
  END;
  CREATE TRIGGER tasks_removed_on_move AFTER UPDATE OF id, employee_id ON tasks
    WHEN OLD.id IS NOT NEW.id OR OLD.employee_id IS NOT NEW.employee_id
  BEGIN
    UPDATE employees SET tasks_removed = tasks_removed + 1 WHERE id = OLD.employee_id;
  END;
  `,
  // The list's revision moves on once a statement, after it (step 7), so each row of the statement takes
  // the one it will end at. The employee's row is locked first: a write of the same list in another
  // transaction waits for this one to end and then reads the revision it left, so two writes never give
  // their rows the same revision. The rows that left a list are counted once a statement, like the
  // revision; TRUNCATE empties every list.
  postgres: `
  ALTER TABLE tasks ADD COLUMN list_revision bigint NOT NULL DEFAULT 0;
  ALTER TABLE employees ADD COLUMN tasks_removed bigint NOT NULL DEFAULT 0;
  CREATE INDEX tasks_by_list_revision ON tasks (employee_id, list_revision);
  CREATE FUNCTION tasks_list_revision() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    SELECT tasks_revision + 1 INTO NEW.list_revision FROM employees WHERE id = NEW.employee_id
      FOR NO KEY UPDATE;
    NEW.list_revision := coalesce(NEW.list_revision, 0);
    RETURN NEW;
  END $$;
  CREATE TRIGGER tasks_list_revision BEFORE INSERT OR UPDATE ON tasks
    FOR EACH ROW EXECUTE FUNCTION tasks_list_revision();
  CREATE FUNCTION tasks_removed_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'TRUNCATE' THEN
      UPDATE employees SET tasks_removed = tasks_removed + 1;
    ELSIF TG_OP = 'DELETE' THEN
      UPDATE employees SET tasks_removed = tasks_removed + 1
       WHERE id IN (SELECT employee_id FROM changed_old);
    ELSE
      UPDATE employees SET tasks_removed = tasks_removed + 1
       WHERE id IN (SELECT old_row.employee_id FROM changed_old AS old_row WHERE NOT EXISTS
         (SELECT 1 FROM changed_new AS new_row
           WHERE new_row.id = old_row.id AND new_row.employee_id = old_row.employee_id));
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER tasks_removed_on_delete AFTER DELETE ON tasks
    REFERENCING OLD TABLE AS changed_old FOR EACH STATEMENT EXECUTE FUNCTION tasks_removed_count();
  CREATE TRIGGER tasks_removed_on_move AFTER UPDATE ON tasks
    REFERENCING OLD TABLE AS changed_old NEW TABLE AS changed_new
    FOR EACH STATEMENT EXECUTE FUNCTION tasks_removed_count();
  CREATE TRIGGER tasks_removed_on_truncate AFTER TRUNCATE ON tasks
    FOR EACH STATEMENT EXECUTE FUNCTION tasks_removed_count();
  `,
};
