/*
 * Renders the field with fixed or growing rows under a stubbed `CSS.supports`, and checks which
 * kind of textarea results, how it is sized, and that typed text reaches its value.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextAreaField } from './text-area-field';

/**
 * Holds the text in state, since the field is controlled and a change would otherwise be undone.
 * Only one of `rows` and `maxRows` is passed on, as the field's props forbid both.
 */
function Field(props: { rows?: number; maxRows?: number }) {
  const [text, setText] = useState('');
  const sizing = props.rows === undefined ? { maxRows: props.maxRows ?? 3 } : { rows: props.rows };
  return (
    <TextAreaField
      {...sizing}
      value={text}
      onChange={(event) => setText(event.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Descripción' } }}
    />
  );
}

const textareas = (container: HTMLElement) => container.querySelectorAll('textarea');

describe('TextAreaField', () => {
  afterEach(() => vi.unstubAllGlobals());

  const cases = [
    { name: 'fixed rows, any browser', props: { rows: 3 }, grows: false, measuring: false, rows: '3' },
    {
      name: 'growing, the browser sizes it',
      props: { maxRows: 3 },
      grows: true,
      measuring: false,
      rows: '1',
    },
    { name: 'growing, the browser cannot', props: { maxRows: 3 }, grows: false, measuring: true, rows: null },
  ];
  it.each(cases)('$name', ({ props, grows, measuring, rows }) => {
    // Stubbed before rendering, because the field asks about support on each render when its rows
    // are not fixed.
    vi.stubGlobal('CSS', {
      supports: (property: string, value: string) =>
        grows && `${property}:${value}` === 'field-sizing:content',
    });
    const { container } = render(<Field {...props} />);
    const field = screen.getByRole('textbox', { name: 'Descripción' });
    // MUI's measuring field lays a hidden twin beside the textarea.
    expect(textareas(container)).toHaveLength(measuring ? 2 : 1);
    if (!measuring) {
      expect(field.getAttribute('rows')).toBe(rows);
      // MUI passes a `type` to its input component; the plain textarea drops it.
      expect(field.hasAttribute('type')).toBe(false);
      expect(field.style.getPropertyValue('field-sizing')).toBe(grows ? 'content' : '');
      // The height limit is three lines of 1.4375em: 3 * 1.4375 = 4.3125.
      expect(field.style.maxHeight).toBe(grows ? '4.3125em' : '');
    }
    fireEvent.change(field, { target: { value: 'Firmar documentos' } });
    expect(field).toHaveValue('Firmar documentos');
  });
});
