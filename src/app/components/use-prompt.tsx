// "Open a dialog and await its answer": a screen asks with `ask(args)` and gets the answer, or nothing when
// the dialog was cancelled, dismissed, backed out of, or its screen went away. The screen declares only
// how its dialog looks for the given arguments; the serial key, the pending answer and the hand-back live
// here, so every question and creation form is asked the same way.
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

export interface PromptRequest<A, T> {
  args: A;
  /** False once answered: a dialog may play its closing transition, or render nothing at once. */
  open: boolean;
  /** Answers the question; `undefined` means no answer. Later calls are ignored. */
  answer(value: T | undefined): void;
}

export interface Prompt<A, T> {
  ask(args: A): Promise<T | undefined>;
  /** The dialog of the current (or last) question; put it anywhere in the screen. */
  element: ReactNode;
}

interface Question<A, T> {
  key: number;
  request: PromptRequest<A, T>;
}

export function usePrompt<A, T>(render: (request: PromptRequest<A, T>) => ReactNode): Prompt<A, T> {
  const [question, setQuestion] = useState<Question<A, T> | undefined>();
  const serial = useRef(0);
  /** The answer of the open question, if one is open. */
  const pending = useRef<((value: T | undefined) => void) | undefined>(undefined);

  const ask = useCallback(
    (args: A) =>
      new Promise<T | undefined>((resolve) => {
        // A new question ends the one still open, which gets no answer.
        pending.current?.(undefined);
        serial.current += 1;
        const key = serial.current;
        // One answer function per question: dialogs may hold it in their effects' dependencies.
        const answer = (value: T | undefined) => {
          if (pending.current !== answer) return;
          pending.current = undefined;
          resolve(value);
          setQuestion((shown) =>
            shown?.key === key ? { key, request: { ...shown.request, open: false } } : shown,
          );
        };
        pending.current = answer;
        setQuestion({ key, request: { args, open: true, answer } });
      }),
    [],
  );

  // A question left open when the screen goes answers nothing, so no caller waits forever.
  useEffect(() => () => pending.current?.(undefined), []);

  // Keyed by question: each one gets a fresh subtree, so a form never keeps the previous entries.
  const element =
    question === undefined ? null : <Fragment key={question.key}>{render(question.request)}</Fragment>;
  return { ask, element };
}
