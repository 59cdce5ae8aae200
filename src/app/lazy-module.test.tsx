/*
 * Tests code that is downloaded on demand: one module shared by prefetching and rendering,
 * recovery after a failed download, and prefetching several modules one at a time. The importers
 * are mocks or promises the test settles itself, so the order of failure and arrival is fixed and
 * nothing is really downloaded.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyView, lazyModule, openIdleWork, prefetchInTurn } from './lazy-module';

describe('lazyModule', () => {
  it('downloads once, renders in the same pass once here, and tries again when back online', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first call fails and later ones succeed, so the call count tells how many downloads were
    // tried.
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ text: 'Pantalla' });
    const module = lazyModule(importer);
    module.prefetch();
    // Lets the rejected download settle before the state is read.
    await act(async () => {});
    expect(module.loaded()).toBeUndefined();

    const view = render(<LazyView module={module} render={({ text }) => <p>{text}</p>} />);
    expect(await screen.findByText('Pantalla')).toBeInTheDocument();
    // One call for the failed prefetch and one for the view, which tries again when rendered.
    expect(importer).toHaveBeenCalledTimes(2);

    view.unmount();
    render(<LazyView module={module} render={({ text }) => <p>{text} otra vez</p>} />);
    // `getByText` does not wait, unlike `findByText` above, so the text must be there in the first
    // render pass.
    expect(screen.getByText('Pantalla otra vez')).toBeInTheDocument();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('waits for the connection after a failed download', async () => {
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ text: 'Pantalla' });
    render(<LazyView module={lazyModule(importer)} render={({ text }) => <p>{text}</p>} />);
    await act(async () => {});
    expect(screen.queryByText('Pantalla')).toBeNull();
    expect(line).toHaveBeenCalledWith('Code could not be loaded: TypeError: Failed to fetch');
    act(() => {
      // The view is still mounted with its failed download; this event alone sets off the second
      // attempt.
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Pantalla')).toBeInTheDocument();
  });
});

describe('prefetchInTurn', () => {
  it('asks for each module only once the one before it has arrived or failed, in order', async () => {
    const asked: string[] = [];
    // Keeps the settling functions of each download by name, so the test decides when one ends and
    // how.
    const pending = new Map<string, { resolve(): void; reject(): void }>();
    const module = (name: string) =>
      lazyModule(() => {
        asked.push(name);
        return new Promise<void>((resolve, reject) => pending.set(name, { resolve, reject }));
      });
    openIdleWork();
    prefetchInTurn([module('tareas'), module('estadisticas'), module('permisos')]);
    // The whole list is compared: while the first download is pending, the other two must not have
    // been asked for.
    await vi.waitFor(() => expect(asked).toEqual(['tareas']));
    // A failure must let the queue move on just as an arrival does.
    pending.get('tareas')?.reject();
    await vi.waitFor(() => expect(asked).toEqual(['tareas', 'estadisticas']));
    pending.get('estadisticas')?.resolve();
    await vi.waitFor(() => expect(asked).toEqual(['tareas', 'estadisticas', 'permisos']));
  });
});
