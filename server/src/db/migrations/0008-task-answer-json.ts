// Each task's member of the task-list answer, kept in its row: the compact JSON of its six answer members,
// written by the database whenever the row is written (by triggers, whoever writes it), so that writing a
// list out is joining texts that are there already instead of writing each row anew. The text is the one
// the list query wrote before: JSON.stringify's escaping, the members in the answer's order.

import type { MigrationStep } from '../migration-step';

/** SQLite's JSON of the task `row` names (NEW, or the table itself). */
const sqliteJson = (row: string) =>
  `json_object('id', ${row}.id, 'heading', ${row}.heading, 'create_on', ${row}.create_on,
    'start_date', ${row}.start_date, 'completed_on', ${row}.completed_on, 'description', ${row}.description)`;

export const taskAnswerJson: MigrationStep = {
  name: 'task answer json',
  creates: [],
  // SQLite has no stored column computed from others that a table can be given afterwards, so triggers
  // write it. The update trigger runs only when the text is not already right, so its own update, and
  // the insert trigger's, end there (whether or not recursive triggers are on), and a text written by
  // hand is written over.
  sqlite: `
  ALTER TABLE tasks ADD COLUMN answer_json TEXT;
  UPDATE tasks SET answer_json = ${sqliteJson('tasks')};
  CREATE TRIGGER tasks_answer_json_on_insert AFTER INSERT ON tasks BEGIN
    UPDATE tasks SET answer_json = ${sqliteJson('NEW')} WHERE id = NEW.id;
  END;
  CREATE TRIGGER tasks_answer_json_on_update AFTER UPDATE ON tasks
    WHEN NEW.answer_json IS NOT ${sqliteJson('NEW')}
  BEGIN
    UPDATE tasks SET answer_json = ${sqliteJson('NEW')} WHERE id = NEW.id;
  END;
  `,
  // row_to_json writes no spaces (json_build_object would put some around each colon).
  postgres: `
  ALTER TABLE tasks ADD COLUMN answer_json text;
  CREATE FUNCTION tasks_answer_json() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    SELECT row_to_json(answer)::text INTO NEW.answer_json FROM (SELECT NEW.id AS id, NEW.heading AS heading,
      NEW.create_on AS create_on, NEW.start_date AS start_date, NEW.completed_on AS completed_on,
      NEW.description AS description) AS answer;
    RETURN NEW;
  END $$;
  CREATE TRIGGER tasks_answer_json BEFORE INSERT OR UPDATE ON tasks
    FOR EACH ROW EXECUTE FUNCTION tasks_answer_json();
  UPDATE tasks SET answer_json = NULL;
  `,
};
