import type {
  AccuracyAuthorization,
  LocationClient,
  LocationFix,
  LocationKeys,
  LocationOptions,
  LocationService,
} from '../location';

type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** A client whose starts are answered with the fix the test or preview supplies. */
export class ScriptedLocationClient implements LocationClient {
  options: LocationOptions | undefined;
  starts = 0;
  private readonly listeners: ((fix: LocationFix) => void)[] = [];
  private waiting = 0;

  constructor(private readonly service: ScriptedLocation) {}

  onFix(listener: (fix: LocationFix) => void) {
    this.listeners.push(listener);
  }

  setOptions(options: LocationOptions) {
    this.options = options;
  }

  start() {
    this.starts += 1;
    const fix = this.service.fix;
    if (fix) void Promise.resolve().then(() => this.deliver(fix));
    else this.waiting += 1;
  }

  /** Answers the starts that are still waiting for a fix. */
  answerWaiting(fix: LocationFix) {
    for (; this.waiting > 0; this.waiting -= 1) this.deliver(fix);
  }

  private deliver(fix: LocationFix) {
    for (const listener of [...this.listeners]) listener(fix);
  }
}

/** The location service of the tests and the web preview. */
export class ScriptedLocation implements LocationService {
  keys: LocationKeys | undefined;
  permission: PermissionStatus = 'granted';
  /** The user's answer when asked for the permission. */
  permissionAnswer: PermissionStatus = 'granted';
  permissionPrompts = 0;
  accuracy: AccuracyAuthorization = 'reduced';
  accuracyQueries = 0;
  /** The fix every start delivers; undefined: starts wait for `supplyFix`. */
  fix: LocationFix | undefined;
  readonly clients: ScriptedLocationClient[] = [];

  setKeys(keys: LocationKeys) {
    this.keys = keys;
  }

  async requestPermission() {
    if (this.permission === 'granted') return true;
    this.permissionPrompts += 1;
    this.permission = this.permissionAnswer;
    return this.permission === 'granted';
  }

  async accuracyAuthorization() {
    this.accuracyQueries += 1;
    return this.accuracy;
  }

  createClient() {
    const client = new ScriptedLocationClient(this);
    this.clients.push(client);
    return client;
  }

  /** Control: from now on every start gets this fix; waiting starts get it at once. */
  supplyFix(fix: LocationFix) {
    this.fix = fix;
    for (const client of this.clients) client.answerWaiting(fix);
  }
}
