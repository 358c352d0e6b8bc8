import { createDemoData, type DemoData } from './seed';
import type { Switch } from './switches';

/** One request that reached a backend base path. */
export interface JournalEntry {
  method: string;
  /** Path as received, without the query. */
  path: string;
  /** Raw query string without the `?`; '' if none. */
  query: string;
  /** Request headers as received, lower-case names. */
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON for JSON bodies, text for any other, null when there is none. */
  body: unknown;
  /** ISO time of arrival. */
  at: string;
}

/** What the stand-in holds between requests: data, journal and switches. */
export class StandInState {
  data: DemoData = createDemoData();
  journal: JournalEntry[] = [];
  switches: Switch[] = [];

  reset(): void {
    this.data = createDemoData();
    this.journal = [];
    this.switches = [];
  }

  record(entry: JournalEntry): void {
    this.journal.push(entry);
  }

  entries(pathPrefix?: string): JournalEntry[] {
    return pathPrefix ? this.journal.filter((e) => e.path.startsWith(pathPrefix)) : [...this.journal];
  }

  addSwitch(sw: Switch): void {
    this.switches.push(sw);
  }

  /** Drops every switch, or only those of one endpoint. */
  clearSwitches(method?: string, path?: string): void {
    this.switches = this.switches.filter(
      (s) => !((method === undefined || s.method === method.toUpperCase()) && (path === undefined || s.path === path)),
    );
  }

  /**
   * The switch that applies to this request, counted as used. Switches of
   * one endpoint apply in the order they were set.
   */
  takeSwitch(method: string, path: string): Switch | undefined {
    const index = this.switches.findIndex((s) => s.method === method && s.path === path);
    if (index < 0) return undefined;
    const sw = this.switches[index]!;
    if (sw.times !== undefined) {
      sw.times -= 1;
      if (sw.times <= 0) this.switches.splice(index, 1);
    }
    return sw;
  }
}
