// The text fields of the sign-in screens and the small form state behind them. A field's `text` is its
// value without surrounding white space; its rule sees the value exactly as typed and only runs when the
// form is validated.
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useCallback, useMemo, useRef, useState } from 'react';
import { t } from '../i18n';

export type Rule = (value: string) => string | undefined;

export interface FieldState {
  value: string;
  setValue(value: string): void;
  error: string | undefined;
  /** Runs the rule, shows its message, and says whether the value passed. */
  validate(): boolean;
  /** The value without surrounding white space. */
  text: string;
}

export function useField(rule?: Rule, initial = ''): FieldState {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | undefined>();
  const latest = useRef(value);
  latest.current = value;
  const validate = useCallback(() => {
    const message = rule?.(latest.current);
    setError(message);
    return message === undefined;
  }, [rule]);
  return useMemo(() => ({ value, setValue, error, validate, text: value.trim() }), [value, error, validate]);
}

interface FieldProps {
  field: FieldState;
  onSubmit?: () => void;
}

function AppTextField({
  field,
  onSubmit,
  placeholder,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  end,
}: FieldProps & {
  placeholder: string;
  type?: string;
  inputMode?: 'text' | 'email';
  autoComplete?: string;
  autoCapitalize?: string;
  end?: React.ReactNode;
}) {
  return (
    <TextField
      variant="filled"
      hiddenLabel
      fullWidth
      value={field.value}
      onChange={(event) => field.setValue(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSubmit?.();
      }}
      placeholder={placeholder}
      type={type}
      error={field.error !== undefined}
      helperText={field.error}
      slotProps={{
        htmlInput: {
          'aria-label': placeholder,
          inputMode,
          autoComplete: autoComplete ?? 'off',
          autoCapitalize: autoCapitalize ?? 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: 'done',
        },
        input: end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : undefined,
      }}
    />
  );
}

export function DomainField(props: FieldProps) {
  return <AppTextField {...props} placeholder={t('form_fields.domain')} />;
}

export function EmailField(props: FieldProps) {
  return (
    // A text input with the e-mail keyboard: an e-mail input would strip the spaces the rule must see.
    <AppTextField {...props} placeholder={t('form_fields.email')} inputMode="email" autoComplete="email" />
  );
}

export function PasswordField(props: FieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      {...props}
      placeholder={t('form_fields.password')}
      type={hidden ? 'password' : 'text'}
      autoComplete="current-password"
      end={
        <IconButton
          aria-label={hidden ? t('a11y.show_password') : t('a11y.hide_password')}
          onClick={() => setHidden((current) => !current)}
          edge="end"
        >
          {hidden ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      }
    />
  );
}
