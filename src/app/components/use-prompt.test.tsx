/*
 * Drives the prompt hook and the two screen-lifetime hooks through renderHook, with no real
 * dialog. The prompt's element is a keyed Fragment, so the tests read its key and children
 * straight from the object. Each question is asked inside act, so its state update is rendered
 * before result.current is read again. A promise is awaited only after the answer, the next
 * question or the unmount that settles it.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePrompt } from './use-prompt';
import { useRunOnce } from './use-run-once';
import { useShown } from './use-shown';

/** A prompt whose dialog is its request, so the test can read and answer it. */
function renderPrompt() {
  return renderHook(() => usePrompt<string, string>((request) => JSON.stringify(request)));
}

/**
 * JSON.stringify leaves out the answer function, so the parsed request holds just args and open.
 */
const requestOf = (element: unknown) =>
  JSON.parse((element as { props: { children: string } }).props.children) as { args: string; open: boolean };

describe('usePrompt', () => {
  it('asks, shows the dialog open, and resolves with the answer; a second answer is ignored', async () => {
    let answer: (value: string | undefined) => void = () => {};
    const { result } = renderHook(() =>
      usePrompt<string, string>((request) => {
        answer = request.answer;
        return request.open ? request.args : 'closed';
      }),
    );
    expect(result.current.element).toBeNull();
    let asked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      asked = result.current.ask('¿Descripción?');
    });
    expect((result.current.element as { props: { children: string } }).props.children).toBe('¿Descripción?');
    act(() => {
      // This call clears the pending answer, so the next one finds itself no longer pending and
      // returns before resolving or setting state.
      answer('hecho');
      answer('otra');
    });
    await expect(asked).resolves.toBe('hecho');
    // The answered dialog stays, closed, so it can play its closing transition.
    expect((result.current.element as { props: { children: string } }).props.children).toBe('closed');
  });

  it('a new question answers the open one with nothing, and gets a fresh key', async () => {
    const { result } = renderPrompt();
    // Starts resolved with 'x', so the undefined expected below can come only from the hook's own
    // promise.
    let first: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      first = result.current.ask('uno');
    });
    const firstKey = (result.current.element as { key: string }).key;
    // Asking again settles the first promise with undefined, then moves the serial from 1 to 2,
    // which gives the Fragment its new key.
    act(() => void result.current.ask('dos'));
    await expect(first).resolves.toBeUndefined();
    expect(requestOf(result.current.element)).toEqual({ args: 'dos', open: true });
    expect((result.current.element as { key: string }).key).not.toBe(firstKey);
  });

  it('answers nothing when the screen goes with the question open', async () => {
    const { result, unmount } = renderPrompt();
    let asked: Promise<string | undefined> = Promise.resolve('x');
    act(() => {
      asked = result.current.ask('uno');
    });
    unmount();
    await expect(asked).resolves.toBeUndefined();
  });
});

describe('useShown and useRunOnce', () => {
  it('applies changes only while shown, and runs the opening once', () => {
    let runs = 0;
    const { result, rerender, unmount } = renderHook(() => {
      useRunOnce(() => {
        runs += 1;
      });
      return useShown();
    });
    const guard = result.current;
    // The rerender passes useRunOnce a new callback, but its started ref is already true, so runs
    // stays at 1.
    rerender();
    expect(result.current).toBe(guard);
    expect(runs).toBe(1);
    const applied: string[] = [];
    guard.apply(() => applied.push('shown'));
    unmount();
    // Taken off the guard, apply still works because it is an arrow function bound to its
    // instance; shown is false since the unmount, so 'gone' is dropped.
    const { apply } = guard;
    apply(() => applied.push('gone'));
    expect([guard.shown, applied]).toEqual([false, ['shown']]);
  });
});
