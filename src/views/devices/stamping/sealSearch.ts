import type { DocumentSeal } from '../../../api/apiTypes';
import { UDPManager } from '../../../device/UDPManager';
import { readRouteArg } from '../../../navigation/routeArgs';
import type { PageTimers, TimerHandle } from '../../../navigation/pageTimers';

/** What the page shows. */
export enum SearchStatus {
  /** A search runs. */
  ing = 'ing',
  /** At least one seal of the document has been found. */
  found = 'found',
  /** The search ended without finding any seal. */
  unfound = 'unfound',
  /** The chosen device is unlocked for stamping. */
  start = 'start',
}

/** The route argument of "DeviceSearch", as JSON text. */
export interface DeviceSearchArgs {
  /** The document's use type (1 single, 2 continuous), passed on to the device. */
  type: number;
  /** The document's seals: the `sealShow` of its details. */
  list: DocumentSeal[];
}

/** A seal of the document; the page adds `selected` and `IPaddress` once its device is heard. */
export type SearchSeal = DocumentSeal & { selected?: boolean; IPaddress?: string };

const SEARCH_SECONDS = 30;

/** The argument as the openers send it; anything unreadable searches for nothing. */
export function decodeDeviceSearchArgs(arg: string | null): DeviceSearchArgs {
  const map = readRouteArg('DeviceSearch', arg);
  const list = Array.isArray(map.list) ? map.list.filter((seal) => seal !== null && typeof seal === 'object') : [];
  return { type: Number(map.type), list };
}

/**
 * The 30 s search for the devices that hold the document's seals among those
 * discovery hears, with the preselection of the first one found.
 */
export class SealSearch {
  status = SearchStatus.ing;
  foundSeals: SearchSeal[] = [];
  chosen: SearchSeal | null = null;
  countdown = SEARCH_SECONDS;
  private ticker: TimerHandle;
  /** The search was running when its page was covered. */
  private paused = false;

  constructor(
    private remaining: SearchSeal[],
    private readonly timers: PageTimers,
    private readonly changed: () => void,
  ) {}

  /** A new 30 s search ("继续搜寻" too). */
  findDevice(): void {
    this.ticker = this.timers.cancel(this.ticker);
    this.status = SearchStatus.ing;
    this.foundSeals = [];
    this.countdown = SEARCH_SECONDS;
    this.ticker = this.timers.every(1000, () => this.tick());
    this.changed();
  }

  stop(): void {
    this.ticker = this.timers.cancel(this.ticker);
  }

  /** The page is covered: the search stands still with its countdown. */
  pause(): void {
    this.paused = this.ticker !== undefined;
    this.stop();
  }

  /** The page is in front again: a paused search goes on. */
  resume(): void {
    if (this.paused) this.ticker = this.timers.every(1000, () => this.tick());
    this.paused = false;
  }

  /** The chosen seal's device has gone: the search ends with nothing found, and a new one looks for every seal again. */
  lost(): void {
    this.stop();
    this.remaining = [...this.foundSeals, ...this.remaining];
    for (const seal of this.foundSeals) seal.selected = false;
    this.foundSeals = [];
    this.chosen = null;
    this.status = SearchStatus.unfound;
  }

  /** Makes the found seal with this `number` the chosen one. */
  sealSelect(number: DocumentSeal['number']): void {
    for (const seal of this.foundSeals) {
      seal.selected = seal.number === number;
      if (seal.selected) this.chosen = seal;
    }
    this.changed();
  }

  private tick(): void {
    this.countdown -= 1;
    for (const device of UDPManager.deviceList) {
      const at = this.remaining.findIndex((seal) => seal.number === device.serialNo);
      if (at < 0) continue;
      const [seal] = this.remaining.splice(at, 1);
      seal.selected = false;
      seal.IPaddress = device.IPaddress;
      this.foundSeals = [...this.foundSeals, seal];
      this.status = SearchStatus.found;
    }
    if (this.foundSeals.length > 0 && this.chosen === null) this.sealSelect(this.foundSeals[0].number);
    if (this.countdown < 1) {
      if (this.status !== SearchStatus.found) this.status = SearchStatus.unfound;
      this.stop();
    }
    this.changed();
  }
}
