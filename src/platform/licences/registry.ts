// The licence registry: third-party licences the app shows, each loaded only when the list is shown.
export interface LicenceEntry {
  packages: string[];
  load(): Promise<string>;
}

export class LicenceRegistry {
  private readonly entries: LicenceEntry[] = [];

  add(entry: LicenceEntry): void {
    this.entries.push(entry);
  }

  list(): readonly LicenceEntry[] {
    return this.entries;
  }
}
