// The assistant's dialogs: the yes-or-cancel questions (delete a task, confirm the list), the project
// choice and the new project's name. Each answers through `onClose`; the screen asks them with usePrompt.
import Add from '@mui/icons-material/Add';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { ASSISTANT_BLUE, LABEL_GREY, projectKey, textOr } from './assistant-rules';

/**
 * The same value as `RED` in the rules, which is not exported: a change of the red there does not
 * reach the delete button here.
 */
const DANGER_RED = '#F44336';

/**
 * Repeats the colour under `:hover`, since a contained MUI button otherwise turns to the theme's
 * darker shade when the pointer is over it.
 */
const filled = (color: string) =>
  ({
    backgroundColor: color,
    color: '#FFFFFF',
    '&:hover': { backgroundColor: color },
  }) as const;

const cancelSx = { color: ASSISTANT_BLUE } as const;

interface QuestionProps {
  open: boolean;
  title: string;
  text: string;
  confirm: string;
  /** The confirming button's colour. */
  color: string;
  /**
   * True comes from the confirming button, false from "Cancelar", and undefined from Escape or a
   * click on the backdrop. A caller that acts only on true treats both ways out as a no.
   */
  onClose(confirmed: boolean | undefined): void;
}

/** A question with "Cancelar" and one confirming button. */
export function QuestionDialog({ open, title, text, confirm, color, onClose }: QuestionProps) {
  // Ties the dialog to its title for screen readers. The id is unique to each mounted instance, so
  // several dialogs on the screen never point at one another's title.
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={cancelSx} onClick={() => onClose(false)}>
          {t('cancel')}
        </Button>
        <Button variant="contained" disableElevation sx={filled(color)} onClick={() => onClose(true)}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Builds what `QuestionDialog` needs apart from `open` and `onClose`. The task's title goes into
 * the text, so the user sees which task the answer applies to.
 */
export const deleteQuestion = (title: string) => ({
  title: t('ai.delete_title'),
  text: t('ai.delete_text', { title }),
  confirm: t('ai.delete_yes'),
  color: DANGER_RED,
});

/**
 * A function although it takes nothing: `t` then runs when the question is asked, not once when
 * the module loads, and the words follow the language in force at that moment.
 */
export const confirmQuestion = () => ({
  title: t('ai.confirm_title'),
  text: t('ai.confirm_text'),
  confirm: t('ai.confirm_yes'),
  color: ASSISTANT_BLUE,
});

/** A project's status as the list shows it; a project made on this device says so in the screen's language. */
const projectStatus = (project: JsonObject) =>
  project.isNewProject === true ? t('ai.new_project_status') : textOr(project.status, t('ai.no_status'));

/**
 * What the project dialog answers. `create` carries no name, because that is asked separately by
 * `CreateProjectDialog`; the `id` of `select` is the `projectKey` text, not the raw value, so a
 * project with the id 1 answers '1'.
 */
export type ProjectChoice = { kind: 'create' } | { kind: 'select'; id: string };

interface ProjectDialogProps {
  open: boolean;
  projects: readonly JsonObject[];
  /**
   * Compared with each row's `projectKey`, so it must be that same text form. Undefined equals no
   * key and leaves every row unchecked.
   */
  selectedId: string | undefined;
  /**
   * Undefined means the dialog was left without a choice, through the button, Escape or the
   * backdrop; the dialog itself changes nothing in the selection.
   */
  onClose(choice: ProjectChoice | undefined): void;
}

/**
 * Holds no state of its own: the checked row comes from `selectedId`, and one tap on a row answers
 * at once, with no confirming step. The row for a new project stands outside the list, so it is
 * still offered when there are no projects.
 */
export function ProjectDialog({ open, projects, selectedId, onClose }: ProjectDialogProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('ai.select_project')}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <ListItemButton onClick={() => onClose({ kind: 'create' })}>
          <ListItemIcon sx={{ minWidth: 36, color: ASSISTANT_BLUE }}>
            <Add />
          </ListItemIcon>
          <Typography sx={{ fontWeight: 700, color: ASSISTANT_BLUE }}>
            {t('ai.create_project_row')}
          </Typography>
        </ListItemButton>
        <Divider />
        {projects.length === 0 ? (
          <Typography sx={{ color: LABEL_GREY, p: 2 }}>{t('ai.no_projects')}</Typography>
        ) : (
          <List role="radiogroup" aria-labelledby={titleId}>
            {projects.map((project, index) => {
              // Projects with the same id share this key: both rows then show as checked, and a
              // later `findProject` by it returns the first of them.
              const key = projectKey(project);
              // The fallback stands in only for a null or missing name. The result is also the
              // row's `aria-label`, which replaces the row's content for screen readers, so the
              // status is not part of what they announce as its name.
              const name = textOr(project.project_name, t('ai.no_name'));
              // The row alone handles the choice. A click on the radio inside bubbles up to it,
              // and the radio is kept out of the tab order and hidden from assistive technology so
              // that each project counts as one control.
              const choose = () => onClose({ kind: 'select', id: key });
              return (
                <ListItemButton
                  // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the list's order is its identity
                  key={index}
                  role="radio"
                  aria-checked={key === selectedId}
                  aria-label={name}
                  onClick={choose}
                >
                  <Radio
                    checked={key === selectedId}
                    value={key}
                    tabIndex={-1}
                    slotProps={{ input: { 'aria-hidden': true } }}
                    sx={{ ml: -1, '&.Mui-checked': { color: ASSISTANT_BLUE } }}
                  />
                  <ListItemText
                    primary={name}
                    secondary={t('ai.project_status', { status: projectStatus(project) })}
                    slotProps={{
                      primary: {
                        sx: {
                          overflow: 'hidden',
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                        },
                      },
                      secondary: { sx: { color: LABEL_GREY } },
                    }}
                  />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={cancelSx} onClick={() => onClose(undefined)}>
          {t('cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface CreateProjectProps {
  open: boolean;
  /** The trimmed name was empty: the dialog stays open. */
  onEmpty(): void;
  /**
   * Receives a name that is already trimmed and not empty, or undefined when the user leaves
   * without creating.
   */
  onClose(name: string | undefined): void;
}

/**
 * The typed name lives as long as the component is mounted, not as long as `open` is true: closing
 * does not clear it, and only a new mount starts with an empty field.
 */
export function CreateProjectDialog({ open, onEmpty, onClose }: CreateProjectProps) {
  const titleId = useId();
  const [name, setName] = useState('');
  // Shared by the button and the Enter key, so both apply the same check. '  Nuevo ' closes the
  // dialog with 'Nuevo', while three spaces trim to nothing and call `onEmpty` instead. Names are
  // not compared with the existing projects, so a repeated one passes.
  const create = () => {
    const trimmed = name.trim();
    if (trimmed === '') onEmpty();
    else onClose(trimmed);
  };
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{t('ai.create_project_title')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={t('ai.project_name_label')}
          placeholder={t('ai.project_name_hint')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter would submit nothing without this.
            if (event.key === 'Enter') create();
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={cancelSx} onClick={() => onClose(undefined)}>
          {t('cancel')}
        </Button>
        <Button variant="contained" disableElevation sx={filled(ASSISTANT_BLUE)} onClick={create}>
          {t('ai.create')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
