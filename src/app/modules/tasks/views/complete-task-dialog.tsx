// The dialog that asks for the description of the work done before a task is completed. It answers the
// text exactly as typed, or nothing when cancelled, dismissed or backed out of; an empty text is refused
// on the spot and the dialog stays. It starts from what was typed for a try that could not be sent.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { TextAreaField } from '../../../components/text-area-field';
import { t } from '../../../i18n';
import { interceptBack } from '../../../navigation/back-dispatcher';

interface Props {
  /** The task's title as the dialog shows it. */
  heading: string;
  /** The field's text at first: empty, or the description of a completion that could not be sent. */
  initial?: string;
  onClose(description: string | undefined): void;
  /** "Completar" with nothing typed. */
  onRequired(): void;
}

/** Mount one per question: the field starts empty each time. */
export function CompleteTaskDialog({ heading, initial = '', onClose, onRequired }: Props) {
  const titleId = useId();
  const [description, setDescription] = useState(initial);

  useEffect(() => interceptBack(() => onClose(undefined)), [onClose]);

  const hint = t('tasks.complete.hint');

  const _confirm = () => {
    // Not trimmed: spaces alone are a description the backend accepts.
    if (description === '') onRequired();
    else onClose(description);
  };

  return (
    <Dialog
      open
      onClose={() => onClose(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 400, mx: 2, borderRadius: '16px' } } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 18, fontWeight: 600 }}>
        {t('tasks.complete.title')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 500, mb: 2, overflowWrap: 'anywhere' }}>{heading}</Typography>
        <TextAreaField
          variant="outlined"
          fullWidth
          rows={3}
          placeholder={hint}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': hint } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {/* Grey 700: grey 600 reads at 4.4:1 on the dialog's surface, below the contrast text needs. */}
        <Button onClick={() => onClose(undefined)} sx={{ color: AppColors.grey700 }}>
          {t('tasks.complete.cancel')}
        </Button>
        <Button onClick={_confirm} sx={{ color: AppColors.brandBlue, fontWeight: 600 }}>
          {t('tasks.complete.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
