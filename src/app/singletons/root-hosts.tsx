// The root's place for the hosts of the app-wide services screens drive (dialogs, loading overlay, snack
// messages): each service registers its host when its module first loads, with the first screen that uses
// it, so the download of the first screen carries none of them. Hosts render in registration order.
import type { ComponentType } from 'react';
import { externalStore } from './external-store';

const hosts = externalStore<ReadonlyMap<string, ComponentType>>(new Map());

/** Puts `host` in the root under `name`, once. */
export function registerRootHost(name: string, host: ComponentType): void {
  if (hosts.get().has(name)) return;
  hosts.set(new Map([...hosts.get(), [name, host]]));
}

export function RootHosts() {
  const registered = hosts.use();
  return (
    <>
      {[...registered].map(([name, Host]) => (
        <Host key={name} />
      ))}
    </>
  );
}
