// The app's multi-line text field: MUI's outlined field over a plain textarea that the browser sizes. MUI's
// own multi-line field lays a hidden twin under the textarea and measures it in the commit that shows the
// field, reading the page's style and layout there (15 to 25 ms at 4x CPU, enough to make that commit a long
// task on a slow phone). A field of fixed rows needs no measuring at all. A field that grows with its text,
// up to `maxRows`, is grown by the browser (CSS field sizing) where the browser can; elsewhere (Safari,
// Firefox) it keeps MUI's measuring field.
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { forwardRef, type TextareaHTMLAttributes } from 'react';

/** The line height of MUI's input text, in its own font size. */
const LINE_EM = 1.4375;

/** Whether the browser grows a textarea with its text (CSS field sizing: Chromium 123 and later). */
const browserGrowsTextareas = (): boolean =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

type PlainTextareaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & { type?: string };

/** The textarea itself; MUI hands every input its `type`, which a textarea has no use for. */
const PlainTextarea = forwardRef<HTMLTextAreaElement, PlainTextareaProps>(function PlainTextarea(
  { type: _type, ...props },
  ref,
) {
  return <textarea ref={ref} {...props} />;
});

type Props = Omit<TextFieldProps, 'multiline' | 'rows' | 'minRows' | 'maxRows' | 'slotProps'> & {
  slotProps?: { htmlInput?: TextareaHTMLAttributes<HTMLTextAreaElement> & Record<`data-${string}`, string> };
} & ({ rows: number; maxRows?: never } | { rows?: never; maxRows: number });

export function TextAreaField({ rows, maxRows, slotProps, ...field }: Props) {
  const grows = rows === undefined;
  if (grows && !browserGrowsTextareas())
    return <TextField {...field} multiline maxRows={maxRows} slotProps={slotProps} />;
  const sizing = grows
    ? { fieldSizing: 'content', maxHeight: `${maxRows * LINE_EM}em`, overflowY: 'auto' as const }
    : undefined;
  return (
    <TextField
      {...field}
      multiline
      slotProps={{
        input: { inputComponent: PlainTextarea },
        htmlInput: {
          ...slotProps?.htmlInput,
          rows: rows ?? 1,
          style: { ...sizing, ...slotProps?.htmlInput?.style },
        },
      }}
    />
  );
}
