import { timingSafeEqual } from 'node:crypto';
import * as dgram from 'node:dgram';
import * as net from 'node:net';

import { ACTIVATION_TEXTS, activationSignature, type ActivationTexts } from '../shared/activation';
import { DEFAULT_DEVICE_SECRET, deviceTicket } from '../shared/deviceTicket';
import { DeviceLink, type SimFaults } from './DeviceLink';
import { encodeFrame, MSG_TYPE_HEARTBEAT, MSG_TYPE_REQUEST, type Frame, type FrameToEncode } from './frame';
import { makeSimPhoto, type PhotoFields, type PhotoKind, type SimPhoto } from './photos';

export type { SimFaults } from './DeviceLink';
export { decodeJpeg, devicePhotoName, makeStampJpeg, pictureOrientation, type SimPhoto } from './photos';

/** Commands of the app, by code. */
export const Cmd = {
  heartbeat: 0,
  login: 1,
  wifiSet: 2,
  startPrint: 3,
  endPrint: 4,
  startInk: 5,
  endInk: 6,
  changeSeal: 7,
  removeSeal: 8,
  endChangeSeal: 9,
  cancelChangeSeal: 10,
  dipInInk: 11,
  fingerprintInput: 12,
  fingerprintImport: 13,
  deleteFingerprint: 15,
  deviceUpdate: 16,
  fingerprintDataSync: 20,
  reset: 21,
  normalPrintDataSync: 22,
} as const;

export interface SimDeviceOptions {
  serialNo: string;
  /** One loopback address per device; default 127.0.0.2. */
  host?: string;
  /** 0 (default) = ephemeral; several devices may share one port on different addresses. */
  tcpPort?: number;
  /** UDP port to announce to; no announcements when omitted. */
  announcePort?: number;
  announceHost?: string;
  /** Fixed announcement interval; default a random 1000-3000 ms each time. */
  announceIntervalMs?: number;
  secret?: string;
  version?: string;
  ssid?: string;
  energy?: number;
  energyType?: number;
  photos?: SimPhoto[];
  log?: boolean;
  /** Seal mounted at start. */
  seal?: SimSeal | null;
  /** Fingerprints enrolled at start, by slot. */
  fingerprints?: Record<number, SimFingerprint>;
  /** Good passes before the enrolment result; default 2. */
  enrolPasses?: number;
  /** When set, an enrolment runs by itself, one finger placement per interval. */
  enrolPassMs?: number;
  /**
   * The version text the device announces once it runs a firmware image it was
   * sent. Devices carry it inside the image, never in its file name; default
   * the old text with ".1" added.
   */
  versionAfterUpdate?: string;
  /** Time the device is away after a firmware image or a new Wi-Fi network; default 3000 ms. */
  rebootDelayMs?: number;
  /** Size of the writes of a photo transfer; default 1024. */
  photoChunkSize?: number;
  /**
   * A device on no network yet (not activated, or put back into its offline
   * mode): it opens its own hotspot at this address, on the same port, announces
   * itself with it and accepts the hotspot login with the activation signature.
   * A Wi-Fi change brings it onto the network at `host`.
   */
  hotspotHost?: string;
  /** The firmware's texts of the activation signature; default the shared development values. */
  activationTexts?: ActivationTexts;
}

export interface SimSeal {
  sealId: string;
  type: number;
  name: string;
}

export interface SimFingerprint {
  name: string;
  code: string;
}


export interface ReceivedFrame {
  at: number;
  msgType: number;
  cmdGroup: number;
  cmd: number;
  msgId: number;
  /** Decoded JSON body (secrets included); undefined when the body is not JSON. */
  body: unknown;
  bodyText: string | null;
  fileLength: number | null;
}

export interface DeviceAnnouncement {
  serialNo: string;
  IPaddress: string;
  energy: number;
  energyType: number;
  version: string;
  ssid: string;
  picCount: number;
}

type Body = Record<string, unknown>;

const SECRET_KEYS = new Set(['sgin', 'password', 'code']);

function redact(text: string | null): string {
  if (text === null) return '<not UTF-8>';
  try {
    return JSON.stringify(JSON.parse(text), (key, value) => (SECRET_KEYS.has(key) ? '***' : value));
  } catch {
    return `<not JSON, ${Buffer.byteLength(text)} bytes>`;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SimSealDevice {
  readonly serialNo: string;
  readonly host: string;
  tcpPort = 0;
  version: string;
  ssid: string;
  energy: number;
  energyType: number;
  /** Photos held, oldest first; a photo leaves when the app acknowledges it. */
  readonly photos: SimPhoto[];
  seal: SimSeal | null;
  readonly fingerprints: Map<number, SimFingerprint>;
  /** Fault switches; may be changed at any time. */
  readonly faults: SimFaults = {};
  /** Every decoded frame from the app, in order, secrets included. */
  readonly received: ReceivedFrame[] = [];
  /** Sizes of the TCP writes the device made, in order. */
  readonly writeLog: number[] = [];
  /** Unlocked stamping: document, uses left. */
  printing: { documentId: string; left: number; total: number; type: unknown } | null = null;
  ink: 'idle' | 'adding' = 'idle';
  dips = 0;
  sealChange: { mode: 'install'; seal: SimSeal } | { mode: 'remove' } | null = null;
  enrolment: { position: number; name: string; passes: number } | null = null;
  firmware: { name: string; bytes: Buffer } | null = null;
  wifiPassword: string | null = null;
  /** True while restarting after a firmware image or a Wi-Fi change: no link, no announcements. */
  restarting = false;
  /** True while the device is reached only through its own hotspot (`hotspotHost`). */
  onHotspot: boolean;
  readonly photoChunkSize: number;

  private readonly secret: string;
  private readonly logging: boolean;
  private readonly links = new Set<DeviceLink>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private server: net.Server | null = null;
  private hotspotServer: net.Server | null = null;
  /** Announcing sockets by the address they are bound to. */
  private readonly udp = new Map<string, dgram.Socket>();
  private announceTimer: NodeJS.Timeout | null = null;
  private enrolTimer: NodeJS.Timeout | null = null;
  private printLink: DeviceLink | null = null;
  private enrolLink: DeviceLink | null = null;

  constructor(private readonly options: SimDeviceOptions) {
    this.serialNo = options.serialNo;
    this.host = options.host ?? '127.0.0.2';
    this.secret = options.secret ?? DEFAULT_DEVICE_SECRET;
    this.version = options.version ?? '1.0.0';
    this.ssid = options.ssid ?? 'ZETN-Office';
    this.energy = options.energy ?? 80;
    this.energyType = options.energyType ?? 4;
    this.photos = [...(options.photos ?? [])];
    this.seal = options.seal ?? null;
    this.fingerprints = new Map(Object.entries(options.fingerprints ?? {}).map(([k, v]) => [Number(k), v]));
    this.logging = options.log ?? false;
    this.photoChunkSize = options.photoChunkSize ?? 1024;
    this.onHotspot = options.hotspotHost !== undefined;
  }

  async start(): Promise<this> {
    await this.listenTcp();
    if (this.options.announcePort !== undefined) {
      // Announcements leave from the address they name: the network one, and the hotspot's while on it.
      const addresses = [this.host, this.options.hotspotHost].filter((address) => address !== undefined);
      for (const address of addresses) this.udp.set(address, await this.bindUdp(address));
      this.scheduleAnnouncement();
    }
    this.logLine(`listening on ${this.host}:${this.tcpPort}`);
    return this;
  }

  private async bindUdp(address: string): Promise<dgram.Socket> {
    const udp = dgram.createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      udp.once('error', reject);
      udp.bind({ address, port: 0 }, () => {
        udp.off('error', reject);
        resolve();
      });
    });
    udp.on('error', (error) => this.logLine(`udp error: ${error.message}`));
    return udp;
  }

  /** The hotspot and the network address share one port, as the app connects on one port. */
  private async listenTcp(): Promise<void> {
    const hotspotHost = this.options.hotspotHost;
    const wanted = this.options.tcpPort ?? 0;
    if (hotspotHost === undefined) {
      this.server = await this.listen(this.host, wanted, false);
      this.tcpPort = (this.server.address() as net.AddressInfo).port;
      return;
    }
    for (let attempt = 1; ; attempt += 1) {
      const hotspot = await this.listen(hotspotHost, wanted, true);
      const port = (hotspot.address() as net.AddressInfo).port;
      try {
        this.server = await this.listen(this.host, port, false);
      } catch (error) {
        await new Promise<void>((resolve) => hotspot.close(() => resolve()));
        // An ephemeral port of the hotspot address may be taken on the other one: pick again.
        if (wanted !== 0 || attempt >= 5 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
        continue;
      }
      this.hotspotServer = hotspot;
      this.tcpPort = port;
      return;
    }
  }

  private listen(host: string, port: number, viaHotspot: boolean): Promise<net.Server> {
    const server = net.createServer((socket) => this.accept(socket, viaHotspot));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host, port }, () => {
        server.off('error', reject);
        resolve(server);
      });
    });
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.announceTimer) clearTimeout(this.announceTimer);
    this.announceTimer = null;
    this.stopEnrolTimer();
    const closing = [...this.links].map((link) => new Promise((resolve) => link.socket.once('close', resolve)));
    this.dropLinks();
    await Promise.all(closing);
    for (const server of [this.server, this.hotspotServer]) {
      if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    this.server = null;
    this.hotspotServer = null;
    const sockets = [...this.udp.values()];
    this.udp.clear();
    await Promise.all(sockets.map((udp) => new Promise<void>((resolve) => udp.close(() => resolve()))));
  }

  /** Number of open TCP links. */
  get connections(): number {
    return this.links.size;
  }

  /** The address the device is reached at now: its hotspot's until it joins the network. */
  private get announcedHost(): string {
    return this.onHotspot ? this.options.hotspotHost! : this.host;
  }

  announcement(): DeviceAnnouncement {
    return {
      serialNo: this.serialNo,
      IPaddress: this.announcedHost,
      energy: this.energy,
      energyType: this.energyType,
      version: this.version,
      ssid: this.ssid,
      picCount: this.photos.length,
    };
  }

  /** Sends one announcement now (nothing while restarting or without an announce port). */
  announceNow(): Promise<void> {
    if (this.restarting) return Promise.resolve();
    return this.sendDatagram(Buffer.from(JSON.stringify(this.announcement()), 'utf8'));
  }

  /**
   * Sends any bytes as a datagram to the announce port (for malformed announcements),
   * from the address announced now or from another of the device's own.
   */
  sendDatagram(bytes: Uint8Array, from = this.announcedHost): Promise<void> {
    const udp = this.udp.get(from);
    const port = this.options.announcePort;
    if (!udp || port === undefined) return Promise.resolve();
    return new Promise((resolve) => {
      udp.send(bytes, port, this.options.announceHost ?? '127.0.0.1', (error) => {
        if (error) this.logLine(`announce failed: ${error.message}`);
        resolve();
      });
    });
  }

  /** Writes raw bytes on the newest link, after what is already queued (for malformed frames). */
  sendRaw(bytes: Uint8Array): void {
    const link = this.newestLink();
    if (!link) throw new Error(`device ${this.serialNo}: no open link`);
    link.enqueue({ bytes: Buffer.from(bytes), photo: false, raw: true });
  }

  /** One stamp: a photo is taken and the notice with the uses left goes out. Null when not unlocked. */
  stamp(): { documentId: string; leftTimes: number } | null {
    const printing = this.printing;
    if (!printing || printing.left <= 0) return null;
    printing.left -= 1;
    const documentId = Number(printing.documentId);
    this.photos.push(
      makeSimPhoto(this.serialNo, 'tel', {
        documentId: Number.isInteger(documentId) ? documentId : 0,
        sealId: this.sealNumber(),
        leftTimes: printing.left,
      }),
    );
    const notice = { documentId: printing.documentId, leftTimes: printing.left };
    this.notify(this.printLink, 2, 3, notice);
    return notice;
  }

  /** Stores a photo as the device would after a stamp ("tel") or a fingerprint use ("fig"). */
  addPhoto(kind: PhotoKind, fields: PhotoFields = {}): SimPhoto {
    const photo = makeSimPhoto(this.serialNo, kind, { sealId: this.sealNumber(), ...fields });
    this.photos.push(photo);
    return photo;
  }

  /**
   * One finger placement during an enrolment: a pass notice, or the result after
   * the last pass. With `ok` false that pass or result reports a failure and the
   * enrolment ends. False when no enrolment runs.
   */
  placeFinger(ok = true): boolean {
    const enrolment = this.enrolment;
    if (!enrolment) return false;
    const last = enrolment.passes >= (this.options.enrolPasses ?? 2);
    if (!ok) {
      this.notify(this.enrolLink, last ? 2 : 3, last ? 2 : 4, { success: last ? 2 : 1 });
      this.endEnrolment();
      return true;
    }
    if (!last) {
      enrolment.passes += 1;
      this.notify(this.enrolLink, 3, 4, { success: 0 });
      return true;
    }
    const featureCode = Buffer.from(`${this.serialNo}:${enrolment.position}:${Date.now()}`).toString('hex');
    this.fingerprints.set(enrolment.position, { name: enrolment.name, code: featureCode });
    this.notify(this.enrolLink, 2, 2, { success: 1, featureCode });
    this.endEnrolment();
    return true;
  }

  logLine(text: string): void {
    if (this.logging) console.log(`[device ${this.serialNo}] ${text}`);
  }

  // --- links -------------------------------------------------------------

  private accept(socket: net.Socket, viaHotspot: boolean): void {
    // Only the address of the network the device is on answers.
    if (this.restarting || viaHotspot !== this.onHotspot) {
      socket.destroy();
      return;
    }
    const link = new DeviceLink(socket, this);
    this.links.add(link);
    this.logLine(`link from ${socket.remoteAddress}:${socket.remotePort}`);
    socket.on('data', (chunk: Buffer) => {
      let frames: Frame[];
      try {
        frames = link.decoder.push(chunk);
      } catch (error) {
        this.logLine(`unframeable input (${(error as Error).message}), closing the link`);
        socket.destroy();
        return;
      }
      for (const frame of frames) this.handle(link, frame);
    });
    socket.on('error', (error) => this.logLine(`link error: ${error.message}`));
    socket.on('close', () => {
      link.closed = true;
      this.links.delete(link);
      this.logLine('link closed');
    });
  }

  /** Drops every open link at once, as a device that loses the network for a moment. */
  dropLinks(): void {
    for (const link of this.links) {
      link.closed = true;
      link.socket.destroy();
    }
    this.links.clear();
  }

  private newestLink(): DeviceLink | null {
    let newest: DeviceLink | null = null;
    let newestLoggedIn: DeviceLink | null = null;
    for (const link of this.links) {
      newest = link;
      if (link.loggedIn) newestLoggedIn = link;
    }
    return newestLoggedIn ?? newest;
  }

  private send(link: DeviceLink | null, frame: FrameToEncode): void {
    if (!link || link.closed) return;
    if (this.faults.silent) {
      this.logLine(`silent: ${frame.cmdGroup}/${frame.cmd} not sent`);
      return;
    }
    const photo = frame.cmdGroup === 3 && frame.cmd === 2 && !!frame.file && frame.file.length > 0;
    this.logLine(`-> ${frame.cmdGroup}/${frame.cmd} ${photo ? `photo ${frame.file!.length} bytes` : redact(JSON.stringify(frame.body))}`);
    // Scrambled bytes have no photo in them to write in pieces.
    link.enqueue({ bytes: this.misshape(frame, encodeFrame(frame), photo), photo: photo && !this.faults.garbage, raw: false });
  }

  /** The frame's bytes as the fault switches make the device send them. */
  private misshape(frame: FrameToEncode, bytes: Buffer, photo: boolean): Buffer {
    const { padAfterPhoto, cutAnswers, lyingLengths, garbage } = this.faults;
    const answer = frame.cmdGroup === 0 && frame.msgType === MSG_TYPE_REQUEST;
    const lie = answer ? lyingLengths?.[frame.cmd] : undefined;
    if (lie !== undefined) bytes.writeInt32LE(lie, 7);
    const cut = answer ? cutAnswers?.[frame.cmd] : undefined;
    if (cut !== undefined) bytes = bytes.subarray(0, cut);
    if (photo && padAfterPhoto) bytes = Buffer.concat([bytes, padAfterPhoto]);
    // Scrambling every byte keeps the length and leaves no magic anywhere it was.
    if (garbage) bytes = Buffer.from(bytes.map((byte) => byte ^ 0xa5));
    return bytes;
  }

  private answer(link: DeviceLink, request: Frame, body: Body): void {
    const frame = { msgType: MSG_TYPE_REQUEST, cmdGroup: 0, cmd: request.cmd, msgId: request.msgId, body };
    const late = this.faults.lateAnswers?.[request.cmd];
    if (late === undefined) this.send(link, frame);
    else this.later(late, () => this.send(link, frame));
  }

  /** A notice goes to the link that started the operation, else to the newest logged-in link. */
  private notify(preferred: DeviceLink | null, cmdGroup: number, cmd: number, body: Body): void {
    const link = preferred && !preferred.closed ? preferred : this.newestLink();
    this.send(link && link.loggedIn ? link : null, { msgType: MSG_TYPE_REQUEST, cmdGroup, cmd, body });
  }

  private sendPhoto(link: DeviceLink, photo: SimPhoto): void {
    this.send(link, {
      msgType: MSG_TYPE_REQUEST,
      cmdGroup: 3,
      cmd: 2,
      body: { name: photo.name, leftTimes: photo.leftTimes },
      file: photo.bytes,
    });
  }

  // --- commands ----------------------------------------------------------

  private handle(link: DeviceLink, frame: Frame): void {
    this.received.push({
      at: Date.now(),
      msgType: frame.msgType,
      cmdGroup: frame.cmdGroup,
      cmd: frame.cmd,
      msgId: frame.msgId,
      body: frame.body,
      bodyText: frame.bodyText,
      fileLength: frame.file ? frame.file.length : null,
    });
    this.logLine(
      `<- ${frame.msgType}/${frame.cmdGroup}/${frame.cmd} #${frame.msgId} ${redact(frame.bodyText)}` +
        (frame.file ? ` + file ${frame.file.length} bytes` : ''),
    );
    if (frame.msgType === MSG_TYPE_HEARTBEAT) {
      this.send(link, { msgType: MSG_TYPE_HEARTBEAT, cmdGroup: 0, cmd: 0, msgId: frame.msgId, body: {} });
      return;
    }
    const body = frame.body;
    if (!isBody(body)) return; // not a JSON map: ignored
    if (frame.cmd === Cmd.login) {
      this.login(link, frame, body);
      return;
    }
    if (!link.loggedIn) {
      this.answer(link, frame, { success: 0 });
      return;
    }
    const handler = this.commands[frame.cmd];
    if (handler) handler(link, frame, body);
    else this.answer(link, frame, { success: 0 });
  }

  private login(link: DeviceLink, frame: Frame, body: Body): void {
    const { uuid, sgin } = body;
    const ok =
      typeof uuid === 'string' &&
      typeof sgin === 'string' &&
      (sameText(sgin, deviceTicket(uuid, this.serialNo, this.secret)) || this.activationLogin(body));
    link.loggedIn = ok;
    this.answer(link, frame, { success: ok ? 1 : 0 });
    if (ok && this.faults.closeAfterLogin) link.endAfterQueued();
  }

  /** On its hotspot the device takes the activation signature of the staff id sent, with text B as `uuid`. */
  private activationLogin({ userId, uuid, sgin }: Body): boolean {
    const texts = this.options.activationTexts ?? ACTIVATION_TEXTS;
    return (
      this.onHotspot &&
      typeof userId === 'string' &&
      typeof sgin === 'string' &&
      uuid === texts.b &&
      sameText(sgin, activationSignature(this.serialNo, userId, texts))
    );
  }

  private readonly commands: Partial<Record<number, (link: DeviceLink, frame: Frame, body: Body) => void>> = {
    [Cmd.wifiSet]: (link, frame, body) => {
      const { ssid, password } = body;
      if (typeof ssid !== 'string' || ssid === '') {
        this.answer(link, frame, { success: 0 });
        return;
      }
      this.answer(link, frame, { success: 1 });
      this.restart(() => {
        this.ssid = ssid;
        this.wifiPassword = typeof password === 'string' ? password : '';
        this.onHotspot = false;
      });
    },
    [Cmd.startPrint]: (link, frame, body) => {
      const { documentId, count, total, type } = body;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || documentId === undefined) {
        this.answer(link, frame, { success: 0 });
        return;
      }
      this.printing = { documentId: String(documentId), left: count, total: Number(total), type };
      this.printLink = link;
      this.answer(link, frame, { success: 1, documentId: String(documentId) });
    },
    [Cmd.endPrint]: (link, frame, body) => {
      this.printing = null;
      this.answer(link, frame, { success: 1, documentId: body.documentId ?? null });
    },
    [Cmd.startInk]: (link, frame) => {
      this.ink = 'adding';
      this.answer(link, frame, { success: 1 });
    },
    [Cmd.endInk]: (link, frame) => {
      this.ink = 'idle';
      this.answer(link, frame, { success: 1 });
    },
    [Cmd.dipInInk]: (link, frame) => {
      this.dips += 1;
      this.answer(link, frame, { success: 1 });
    },
    [Cmd.changeSeal]: (link, frame, body) => {
      const { sealId, type, name } = body;
      if (typeof sealId !== 'string' || typeof name !== 'string') {
        this.answer(link, frame, { success: 0 });
        return;
      }
      this.sealChange = { mode: 'install', seal: { sealId, type: Number(type), name } };
      this.answer(link, frame, { success: 1 });
    },
    [Cmd.removeSeal]: (link, frame) => {
      this.sealChange = { mode: 'remove' };
      this.answer(link, frame, { success: 1 });
    },
    [Cmd.endChangeSeal]: (link, frame) => {
      const change = this.sealChange;
      if (change) this.seal = change.mode === 'install' ? change.seal : null;
      this.sealChange = null;
      this.answer(link, frame, { success: change ? 1 : 0 });
    },
    [Cmd.cancelChangeSeal]: (link, frame) => {
      this.sealChange = null;
      this.answer(link, frame, { success: 1 });
    },
    [Cmd.fingerprintInput]: (link, frame, body) => {
      const { userId, name } = body;
      if (typeof userId !== 'number' || !Number.isInteger(userId)) {
        this.answer(link, frame, { success: 0 });
        return;
      }
      this.stopEnrolTimer();
      this.enrolment = { position: userId, name: typeof name === 'string' ? name : '', passes: 0 };
      this.enrolLink = link;
      this.answer(link, frame, { success: 1 });
      const every = this.options.enrolPassMs;
      if (every !== undefined) {
        this.enrolTimer = setInterval(() => {
          if (!this.placeFinger()) this.stopEnrolTimer();
        }, every);
      }
    },
    [Cmd.fingerprintImport]: (link, frame, body) => {
      const { userId, name, code } = body;
      const ok = typeof userId === 'number' && Number.isInteger(userId) && typeof code === 'string' && code !== '';
      if (ok) this.fingerprints.set(userId, { name: typeof name === 'string' ? name : '', code });
      this.answer(link, frame, { success: ok ? 1 : 0 });
    },
    [Cmd.deleteFingerprint]: (link, frame, body) => {
      const position = body.fingerprintId;
      const ok = typeof position === 'number' && this.fingerprints.delete(position);
      this.answer(link, frame, { success: ok ? 1 : 0 });
    },
    [Cmd.deviceUpdate]: (link, frame, body) => {
      const { version } = body;
      if (typeof version !== 'string' || !frame.file || frame.file.length === 0) {
        this.answer(link, frame, { success: 0 });
        return;
      }
      const image = frame.file;
      this.firmware = { name: version, bytes: image };
      this.answer(link, frame, { success: 1 });
      this.restart(() => {
        this.version = this.options.versionAfterUpdate ?? `${this.version}.1`;
      });
    },
    [Cmd.fingerprintDataSync]: (link, frame, body) => this.syncPhotos(link, frame, body, () => true),
    [Cmd.reset]: (link, frame) => this.answer(link, frame, { success: 1 }),
    [Cmd.normalPrintDataSync]: (link, frame, body) => {
      const documentId = String(body.documentId);
      this.syncPhotos(link, frame, body, (photo) => photo.kind === 'tel' && photo.name.split('/')[6] === documentId);
    },
  };

  /** "000" asks for the first photo; a photo's name acknowledges it (it is deleted) and asks for the next. */
  private syncPhotos(link: DeviceLink, frame: Frame, body: Body, wanted: (photo: SimPhoto) => boolean): void {
    const { name } = body;
    if (typeof name !== 'string') {
      this.answer(link, frame, { success: 0 });
      return;
    }
    if (name !== '000') {
      const index = this.photos.findIndex((photo) => photo.name === name);
      if (index < 0) {
        this.answer(link, frame, { success: 0 });
        return;
      }
      this.photos.splice(index, 1);
    }
    const next = this.photos.find(wanted);
    this.answer(link, frame, { success: next ? 1 : 0 });
    if (next) this.sendPhoto(link, next);
  }

  private endEnrolment(): void {
    this.enrolment = null;
    this.stopEnrolTimer();
  }

  private stopEnrolTimer(): void {
    if (this.enrolTimer) clearInterval(this.enrolTimer);
    this.enrolTimer = null;
  }

  private sealNumber(): number {
    const id = Number(this.seal?.sealId);
    return Number.isInteger(id) ? id : 0;
  }

  /** Leaves the network for a while (links dropped, no announcements), applies the change, comes back. */
  private restart(change: () => void): void {
    this.later(100, () => {
      this.restarting = true;
      this.dropLinks();
      this.logLine('restarting');
      this.later(this.options.rebootDelayMs ?? 3000, () => {
        change();
        this.restarting = false;
        this.logLine(`back: version ${this.version}, ssid ${this.ssid}`);
        void this.announceNow();
      });
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private scheduleAnnouncement(): void {
    const interval = this.options.announceIntervalMs ?? 1000 + Math.floor(Math.random() * 2001);
    this.announceTimer = setTimeout(() => {
      void this.announceNow();
      this.scheduleAnnouncement();
    }, interval);
  }
}

export type SimDevice = SimSealDevice;

export function startSimDevice(options: SimDeviceOptions): Promise<SimDevice> {
  return new SimSealDevice(options).start();
}
