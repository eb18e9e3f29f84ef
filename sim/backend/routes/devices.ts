// Seal devices: monitoring, login tickets, seals in devices, fingerprints,
// fingerprint uses collected by the photo sync, firmware and activation.

import { deviceTicket } from '../../shared/deviceTicket';
import { type Ctx, fail, int, type Me, me, ok, optText, Refusal, requireAdmin, text, toInt } from '../context';
import { newId, type DeviceRecord } from '../state';
import { fileUrl, formatTime, page, sealName, staffOf } from '../views';
import type { Route } from './route';

/**
 * Matches both the number and the caller's enterprise, so a device of another enterprise is
 * refused exactly like one that does not exist. The refusal is thrown, which lets handlers use the
 * result without a check. What comes back is the record held in the state, not a copy, so demount,
 * amendEdition and wifi change the device by assigning to its fields.
 */
function enterpriseDevice(ctx: Ctx, who: Me, number: string): DeviceRecord {
  const device = ctx.state.devices.find((d) => d.number === number && d.enterpriseId === who.enterpriseId);
  if (!device) throw new Refusal('设备不存在');
  return device;
}

function monitoringList(ctx: Ctx) {
  const who = me(ctx);
  return ok(
    ctx.state.devices
      .filter((d) => d.enterpriseId === who.enterpriseId)
      // The back end cannot see the devices; the app works out `status` itself.
      .map((d) => ({ equipmentId: d.id, number: d.number, sealName: sealName(ctx.state, d.sealId), status: 2 })),
  );
}

function deviceDetails(ctx: Ctx) {
  const who = me(ctx);
  const id = toInt(ctx.pathParam);
  const queried = optText(ctx, 'id');
  // The id in the path decides. The query `id` may be left out, but when present it must give the
  // same number: path 7 with `id=8` is refused.
  if (id === undefined || (queried !== undefined && toInt(queried) !== id)) return fail('参数错误：设备id无效');
  const device = ctx.state.devices.find((d) => d.id === id && d.enterpriseId === who.enterpriseId);
  if (!device) return fail('设备不存在');
  // Concerns the caller only: `entering` below is 1 when this staff member has a fingerprint on
  // this device, whoever else is enrolled there.
  const enrolled = ctx.state.fingerprints.some((f) => f.number === device.number && f.staffId === who.staffId);
  return ok({
    equipmentId: device.id,
    number: device.number,
    sealId: device.sealId,
    sealName: sealName(ctx.state, device.sealId),
    firmwareEdition: device.model,
    edition: device.version,
    wifiName: device.wifiName,
    entering: enrolled ? 1 : 0,
  });
}

function loginTicket(ctx: Ctx) {
  const who = me(ctx);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  return ok(deviceTicket(optText(ctx, 'uuid') ?? '', device.number, ctx.settings.deviceSecret));
}

/** 1 the seal is in this device, 2 in another one, 0 free. */
function bindingState(ctx: Ctx, device: DeviceRecord, sealId: number): number {
  // Looks through the devices of every enterprise and compares records by identity, so `device`
  // must be the object from the state, as enterpriseDevice returns it; a copy would answer 2 for
  // its own seal. Taking the first holder is enough as long as a seal sits in one device at most,
  // which changeSeal keeps true.
  const holder = ctx.state.devices.find((d) => d.sealId === sealId);
  return holder === undefined ? 0 : holder === device ? 1 : 2;
}

function sealState(ctx: Ctx) {
  const who = me(ctx);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  return ok(bindingState(ctx, device, int(ctx, 'sealId')));
}

function demount(ctx: Ctx) {
  const who = me(ctx);
  requireAdmin(who);
  // Demounting a device that holds no seal succeeds as well.
  enterpriseDevice(ctx, who, text(ctx, 'number')).sealId = null;
  return ok(0, '卸下成功');
}

function changeSeal(ctx: Ctx) {
  const who = me(ctx);
  requireAdmin(who);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  const sealId = int(ctx, 'sealId');
  if (!ctx.state.seals.some((s) => s.id === sealId && s.enterpriseId === who.enterpriseId)) return fail('印章不存在');
  // States 0 and 1 both pass, so putting in the seal that is already there is accepted. A seal
  // held elsewhere must be demounted from that device first. The seal this device held before
  // becomes free through the overwrite below, since bindingState finds holders by `sealId` alone.
  if (bindingState(ctx, device, sealId) === 2) return fail('印章已绑定其他设备');
  device.sealId = sealId;
  return ok(null, '更换成功');
}

function fingerprintDetection(ctx: Ctx) {
  const who = me(ctx);
  const staffId = int(ctx, 'staffId');
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  // Searches for a print of the same person on a different device, so that its `feature` can be
  // handed out. A print on this device does not count: someone enrolled only here gets a
  // successful answer with null.
  const elsewhere = ctx.state.fingerprints.find((f) => f.staffId === staffId && f.number !== device.number);
  return ok(elsewhere ? { feature: elsewhere.feature } : null);
}

/** The staff member's slot on the device: his own, else the lowest free one. */
function fingerprintPosition(ctx: Ctx) {
  const who = me(ctx);
  const staffId = int(ctx, 'staffId');
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  const onDevice = ctx.state.fingerprints.filter((f) => f.number === device.number);
  const own = onDevice.find((f) => f.staffId === staffId);
  let position = own?.position ?? 1;
  // Counts up from 1 to the first gap: with slots 1, 2 and 4 taken, the answer is 3. The loop is
  // skipped when the person already has a slot. Nothing is reserved here; the slot is taken only
  // once fingerprintStore runs.
  while (!own && onDevice.some((f) => f.position === position)) position += 1;
  return ok({ position, type: 1 });
}

function fingerprintStore(ctx: Ctx) {
  const who = me(ctx);
  requireAdmin(who);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  const staffId = int(ctx, 'staffId');
  const position = int(ctx, 'position');
  // An unknown staffId makes the left side undefined, which differs from the caller's enterprise,
  // so this one test covers both unknown and foreign staff.
  if (staffOf(ctx.state, staffId)?.membership.enterpriseId !== who.enterpriseId) return fail('人员不存在');
  // Built before the list is filtered, so a refusal while reading `feature` leaves the stored
  // prints untouched.
  const record = { number: device.number, position, staffId, feature: text(ctx, 'feature'), type: toInt(optText(ctx, 'type')) ?? 1 };
  // Removes two things on this device: whatever held the slot, and this person's earlier print.
  // That keeps one print per slot and one slot per person. With A in 1 and B in 2, storing A in 2
  // removes both old records and leaves A in 2. Prints on other devices stay.
  ctx.state.fingerprints = ctx.state.fingerprints.filter(
    (f) => f.number !== device.number || (f.position !== position && f.staffId !== staffId),
  );
  ctx.state.fingerprints.push(record);
  return ok(null, '录入成功');
}

function fingerprintList(ctx: Ctx) {
  const who = me(ctx);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  // `filter` gives a new array, so the in-place sort does not reorder the state.
  const rows = ctx.state.fingerprints
    .filter((f) => f.number === device.number)
    .sort((a, b) => a.position - b.position)
    .map((f) => {
      // A print whose staff member can't be found is still listed, so its position stays visible
      // for fingerprintDelete.
      const staff = staffOf(ctx.state, f.staffId);
      return { staffId: f.staffId, staffName: staff?.user.userName ?? '', mobile: staff?.user.phone ?? '', position: f.position };
    });
  return page(rows, int(ctx, 'pageIndex'), int(ctx, 'pageSize'));
}

function fingerprintDelete(ctx: Ctx) {
  const who = me(ctx);
  requireAdmin(who);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  const position = int(ctx, 'position');
  const before = ctx.state.fingerprints.length;
  ctx.state.fingerprints = ctx.state.fingerprints.filter((f) => f.number !== device.number || f.position !== position);
  // Filtering doesn't tell whether anything matched; an unchanged length means the slot was empty.
  return before === ctx.state.fingerprints.length ? fail('指纹不存在') : ok(null, '删除成功');
}

/** A fingerprint use the device allowed, recorded from its photo; a photo already recorded answers 1050. */
function fingerprintUse(ctx: Ctx) {
  const who = me(ctx);
  const device = enterpriseDevice(ctx, who, text(ctx, 'number'));
  const file = ctx.state.files.get(int(ctx, 'fileId'));
  if (!file) return fail('文件不存在');
  const position = int(ctx, 'position');
  const given = optText(ctx, 'sealId');
  // Without a given sealId the seal now in the device is used. If the device holds none, this is
  // null, matches no seal and is refused by the next check.
  const sealId = given === undefined || given === '' ? device.sealId : toInt(given);
  if (!ctx.state.seals.some((s) => s.id === sealId && s.enterpriseId === who.enterpriseId)) return fail('印章不存在');
  // The use is credited to the holder of the slot, not to the caller who syncs the photo.
  const finger = ctx.state.fingerprints.find((f) => f.number === device.number && f.position === position);
  if (!finger) return fail('未找到该指纹的录入人员');
  // Compares file names, not ids, because each upload is stored under a new id. The same photo
  // uploaded twice is therefore recognised, provided its name stays the same. All fingerprint
  // documents are searched, and this must happen before the push below.
  const known = ctx.state.documents.some((d) => d.status === 1 && d.photos.some((p) => ctx.state.files.get(p.fileId)?.name === file.name));
  if (known) return fail('照片已同步', 1050);
  const time = formatTime();
  // The document is created already finished: one use of one, `sealStatus` 3 and no approvers. It
  // can thus go straight to archiving, while stampable refuses it. Its null `examineStatus` keeps
  // it out of the status filters of ownDocuments.
  ctx.state.documents.push({
    id: newId(ctx.state),
    enterpriseId: who.enterpriseId,
    status: 1,
    type: 1,
    fileName: null,
    staffId: finger.staffId,
    applyTime: time,
    applyText: null,
    flowId: null,
    seals: [{ sealId: sealId as number, applicationNumber: 1, practicalNumber: 1 }],
    fileIds: [],
    sealStatus: 3,
    examineStatus: null,
    approvers: [],
    archive: null,
    photos: [{ fileId: file.id, sealTime: time, site: null }],
  });
  return ok(null, '同步成功');
}

function firmware(ctx: Ctx) {
  me(ctx);
  const record = ctx.state.firmware;
  // Having no firmware on offer is a successful answer with null, not a failure.
  if (!record) return ok(null);
  return ok({ edition: record.edition, fullFirmwareLink: fileUrl(ctx.state, ctx.baseUrl, record.fileId), name: record.name });
}

function amendEdition(ctx: Ctx) {
  const who = me(ctx);
  // The device is looked up before `edition` is read. deviceDetails later returns the value stored
  // here.
  enterpriseDevice(ctx, who, text(ctx, 'number')).version = text(ctx, 'edition');
  return ok(null, '更新成功');
}

function activation(ctx: Ctx) {
  me(ctx);
  // Searches all devices rather than calling enterpriseDevice, because an unbound device has a
  // null `enterpriseId` and would not be found there. A device bound to any enterprise answers 1,
  // not only one bound to the caller's.
  const device = ctx.state.devices.find((d) => d.number === text(ctx, 'number'));
  if (!device) return fail('设备不存在');
  return ok(device.enterpriseId === null ? 0 : 1);
}

function bind(ctx: Ctx) {
  const who = me(ctx);
  requireAdmin(who);
  const device = ctx.state.devices.find((d) => d.number === text(ctx, 'number'));
  if (!device) return fail('设备不存在');
  // An unbound device and one already owned by the caller's enterprise both pass, so binding again
  // simply renews `wifiName`.
  if (device.enterpriseId !== null && device.enterpriseId !== who.enterpriseId) return fail('设备已被其他企业绑定');
  device.enterpriseId = who.enterpriseId;
  device.wifiName = text(ctx, 'wifiName');
  return ok(null, '绑定成功');
}

function wifi(ctx: Ctx) {
  const who = me(ctx);
  enterpriseDevice(ctx, who, text(ctx, 'number')).wifiName = text(ctx, 'wifiName');
  return ok(null, '配网成功');
}

/**
 * `withId` marks the route whose handler reads its id from `ctx.pathParam`; the other handlers
 * that need a device take its `number` as a parameter.
 */
export const deviceRoutes: Route[] = [
  { method: 'GET', path: '/app/monitoring/equipment/show', auth: true, handle: monitoringList },
  { method: 'GET', path: '/app/monitoring/equipment/details/', withId: true, auth: true, handle: deviceDetails },
  { method: 'GET', path: '/app/monitoring/equipment/login/encryption', auth: true, handle: loginTicket },
  { method: 'GET', path: '/app/monitoring/seal/state', auth: true, handle: sealState },
  { method: 'PUT', path: '/app/monitoring/seal/demount', auth: true, handle: demount },
  { method: 'PUT', path: '/app/monitoring/seal/change', auth: true, handle: changeSeal },
  { method: 'GET', path: '/app/fingerprint/detection', auth: true, handle: fingerprintDetection },
  { method: 'GET', path: '/app/fingerprint/position', auth: true, handle: fingerprintPosition },
  { method: 'POST', path: '/app/fingerprint', auth: true, handle: fingerprintStore },
  { method: 'GET', path: '/app/fingerprint/show', auth: true, handle: fingerprintList },
  { method: 'DELETE', path: '/app/fingerprint', auth: true, handle: fingerprintDelete },
  { method: 'POST', path: '/app/uploading/document/fingerprint', auth: true, handle: fingerprintUse },
  { method: 'GET', path: '/firmware/upgrade', auth: true, handle: firmware },
  { method: 'POST', path: '/firmware/equipment/amendEdition', auth: true, handle: amendEdition },
  { method: 'GET', path: '/app/monitoring/equipment/activate', auth: true, handle: activation },
  { method: 'PUT', path: '/app/monitoring/equipment/binding', auth: true, handle: bind },
  { method: 'PUT', path: '/app/monitoring/equipment/wifi', auth: true, handle: wifi },
];
