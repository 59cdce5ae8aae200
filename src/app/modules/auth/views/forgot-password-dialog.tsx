// The small dialog that asks for the address of a password reset. It closes with the address as typed,
// or with nothing when cancelled or dismissed. Asked through `usePrompt`: each question mounts a fresh
// dialog, so the field starts empty, and a closed one plays its closing transition.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useId } from 'react';
import { useField } from '../../../components/form-fields';
import { GeneralSeparation } from '../../../components/layout';
import { t } from '../../../i18n';
import { interceptBack } from '../../../navigation/back-dispatcher';
import { GeneralValidator } from '../../../validator/general-validator';

interface Props {
  open: boolean;
  onClose(email: string | undefined): void;
}

export function ForgotPasswordDialog({ open, onClose }: Props) {
  const titleId = useId();
  const email = useField(GeneralValidator.emailValidation);

  useEffect(() => (open ? interceptBack(() => onClose(undefined)) : undefined), [open, onClose]);

  const _submit = () => {
    if (email.validate()) onClose(email.value);
  };

  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ color: '#000000', fontSize: 22 }}>
        {t('forgot_password_title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{t('forgot_password_content')}</DialogContentText>
        <GeneralSeparation />
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            _submit();
          }}
        >
          <TextField
            variant="standard"
            fullWidth
            label={t('form_fields.email')}
            value={email.value}
            onChange={(event) => email.setValue(event.target.value)}
            error={email.error !== undefined}
            helperText={email.error}
            // A text input with the e-mail keyboard: an e-mail input would strip the spaces the rule must see.
            slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none' } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => onClose(undefined)}
          sx={{ color: '#FF000D', '&:hover, &:active': { backgroundColor: 'rgba(255, 191, 195, 0.25)' } }}
        >
          {t('cancel')}
        </Button>
        <Button onClick={_submit}>{t('submit')}</Button>
      </DialogActions>
    </Dialog>
  );
}
