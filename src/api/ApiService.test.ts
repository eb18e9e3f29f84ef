import { fixtures } from '../../sim/backend/server';
import { outcome, signIn } from '../../test/api';
import { withSimBackend } from '../../test/signInApp';
import { generateMD5 } from '../utils/md5';
import { ApiService } from './ApiService';
import { httpReports, type HttpReport } from './httpReports';
import { sessionCookie } from './sessionCookie';
import { uploadTimeouts } from './uploadClient';

type Carrier = 'query' | 'none' | 'form' | 'json';

const { admin } = fixtures.accounts;
const { documents, devices, flows, seals } = fixtures;
const paged = { pageIndex: 1, pageSize: 10 };

// name, request, verb, path, where the keys travel, the keys in order
const catalogue: [keyof ApiService, object, string, string, Carrier, string[]][] = [
  ['login', { formData: { json: 1, loginType: 3, from: 2, username: admin.phone, password: generateMD5(admin.password), sourse: 1, encrypt: true, registrationId: 'r' } }, 'POST', '/login', 'form', ['json', 'loginType', 'from', 'username', 'password', 'sourse', 'encrypt', 'registrationId']],
  ['logout', { formData: { json: 1 } }, 'POST', '/logout', 'form', ['json']],
  ['sendNote', { params: { phone: admin.phone, code: 'LOGIN_SEND' } }, 'GET', '/sendNote', 'query', ['phone', 'code']],
  ['checkNote', { formData: { phone: admin.phone, note: '000000' } }, 'POST', '/forgetPassword/checkNote', 'form', ['phone', 'note']],
  ['rePassword', { formData: { newPassword: 'x', uuid: 'ticket' } }, 'POST', '/forgetPassword/rePassword', 'form', ['newPassword', 'uuid']],
  ['switchEnterprise', { formData: { enterpriseId: 1, registrationId: 'r' } }, 'PUT', '/app/user/switchEnterprise', 'form', ['enterpriseId', 'registrationId']],
  ['settingCheckPassword', { formData: { password: 'wrong' } }, 'POST', '/setting/checkPassword', 'form', ['password']],
  ['settingModifyPhone', { formData: { phone: '13900000000', note: '000000' } }, 'POST', '/setting/modifyPhone', 'form', ['phone', 'note']],
  ['settingModifyPassword', { formData: { newPassword: 'n', oldPassword: 'wrong' } }, 'POST', '/setting/modifyPassword', 'form', ['newPassword', 'oldPassword']],
  ['settingInitPassword', { formData: { newPassword: 'n' } }, 'POST', '/setting/initPassword', 'form', ['newPassword']],
  ['appMessageProblem', { formData: { feedback: '好用', imageIds: '', contact: '138' } }, 'POST', '/app/message/problem', 'form', ['feedback', 'imageIds', 'contact']],
  ['getAppVersion', { params: { platform: 1 } }, 'GET', '/app/message', 'query', ['platform']],
  ['messageStatus', { params: { enterpriseId: 1, staffId: admin.staffId } }, 'GET', '/app/push/message/status', 'query', ['enterpriseId', 'staffId']],
  ['pushMessage', { params: { ...paged, enterpriseId: 1, staffId: admin.staffId } }, 'GET', '/app/push/message/all', 'query', ['pageIndex', 'pageSize', 'enterpriseId', 'staffId']],
  ['pushDetails', { params: { businessId: documents.inApproval, businessType: 1 } }, 'GET', '/app/push/details', 'query', ['businessId', 'businessType']],
  ['flowDetailsSealShowVOResultDTO', {}, 'GET', '/app/details/seal/show', 'none', []],
  ['sealShowVOResultDTO', {}, 'GET', '/app/details/seal/show', 'none', []],
  ['selectFlowDetailsVOSeal', {}, 'GET', '/app/details/flow/seal', 'none', []],
  ['selectFlowDetailsVOArchived', {}, 'GET', '/app/details/flow/archived', 'none', []],
  ['selectByIdFlowType', { params: { id: String(flows.sealFixed) } }, 'GET', `/app/details/flow/${flows.sealFixed}`, 'query', ['id']],
  ['selectUserAll', { params: { searchName: '李' } }, 'GET', '/app/details/staff/show', 'query', ['searchName']],
  ['documentApply', { params: { fileName: 'f', type: 1, documentViceUserAddDTOS: [], documentApplyFile: [], sealShowDTO: [], flowId: flows.sealChosen, applyText: 'r' } }, 'POST', '/app/manage', 'json', ['fileName', 'type', 'documentViceUserAddDTOS', 'documentApplyFile', 'sealShowDTO', 'flowId', 'applyText']],
  ['documentManageAppAllDocumentApp', { params: { ...paged, integer: 1 } }, 'GET', '/app/manage/document/show', 'query', ['pageIndex', 'pageSize', 'integer']],
  ['documentAppGetShowApp', { params: { documentId: documents.toStamp } }, 'GET', '/app/examine/details', 'query', ['documentId']],
  ['documentManageAppGetShowApp', { params: { documentId: documents.toStamp } }, 'GET', '/app/examine/details', 'query', ['documentId']],
  ['documentAppGetFingerprintSealDetailsVOApp', { params: { documentId: documents.fingerprintArchived, sealName: '公章' } }, 'GET', '/app/examine/details', 'query', ['documentId', 'sealName']],
  ['examineSealExamineDetails', { params: { documentId: documents.inApproval } }, 'GET', '/app/examine/details', 'query', ['documentId']],
  ['notExamineSelectNotPageResultByQuery', { params: paged }, 'GET', '/app/await/examine/show', 'query', ['pageIndex', 'pageSize']],
  ['examineSelectPageResultByQuery', { params: paged }, 'GET', '/app/examine/show', 'query', ['pageIndex', 'pageSize']],
  ['notExamineSealArchivedExamine', { formData: { documentId: 0, examineType: 1, state: 3, opinion: '同意' } }, 'PUT', '/app/await/examine/result/upload', 'form', ['documentId', 'examineType', 'state', 'opinion']],
  ['documentAppSelectNotSeal', { params: { ...paged, integer: 3 } }, 'GET', '/app/home/document/show', 'query', ['pageIndex', 'pageSize', 'integer']],
  ['documentArchivedPost', { params: { archivedText: 't', flowId: flows.archiveChosen, id: 0, documentViceUserAddDTOS: [], documentArchivedFileDTO: [] } }, 'POST', '/app/home', 'json', ['archivedText', 'flowId', 'id', 'documentViceUserAddDTOS', 'documentArchivedFileDTO']],
  ['useComplete', { formData: { documentId: 0 } }, 'PUT', '/app/uploading/document/over', 'form', ['documentId']],
  ['documentAppAllDocumentApplyVO', { params: paged }, 'GET', '/app/record/document/all', 'query', ['pageIndex', 'pageSize']],
  ['documentAppFingerprintSelectApp', { params: paged }, 'GET', '/app/record/document/fingerprint/show', 'query', ['pageIndex', 'pageSize']],
  ['documentAppCommonSelectApp', { params: paged }, 'GET', '/app/record/document/general/show', 'query', ['pageIndex', 'pageSize']],
  ['equipmentRegister', { params: { uuid: 'phone-1', number: devices.first } }, 'GET', '/app/monitoring/equipment/login/encryption', 'query', ['uuid', 'number']],
  ['useStart', { formData: { documentId: 0 } }, 'PUT', '/app/uploading/document/start', 'form', ['documentId']],
  ['documentGeneral', { formData: { documentId: 0, sealId: seals.official, leftTime: 2 } }, 'POST', '/app/uploading/document/general', 'form', ['documentId', 'sealId', 'leftTime']],
  ['postNormalData', { formData: { documentId: 0, fileId: 0, sealTime: '2024-05-01 10:00:00', site: '未知' } }, 'PUT', '/app/uploading/document/general/syn', 'form', ['documentId', 'fileId', 'sealTime', 'site']],
  ['documentSynchronization', { formData: { documentId: 0, fileId: 0 } }, 'PUT', '/app/uploading/document/general/syn', 'form', ['documentId', 'fileId']],
  ['fingerprintRecordInsert', { formData: { fileId: 0, number: devices.first, position: 1, sealId: seals.official } }, 'POST', '/app/uploading/document/fingerprint', 'form', ['fileId', 'number', 'position', 'sealId']],
  ['getEquipmentMonitoringVO', {}, 'GET', '/app/monitoring/equipment/show', 'none', []],
  ['equipmentMonitoringDetails', { params: { id: String(fixtures.deviceIds.first) } }, 'GET', `/app/monitoring/equipment/details/${fixtures.deviceIds.first}`, 'query', ['id']],
  ['sealBinding', { params: { number: devices.first, sealId: seals.official } }, 'GET', '/app/monitoring/seal/state', 'query', ['number', 'sealId']],
  ['dischargeSeal', { formData: { number: 'ZS9999' } }, 'PUT', '/app/monitoring/seal/demount', 'form', ['number']],
  ['updateSeal', { formData: { number: 'ZS9999', sealId: seals.official } }, 'PUT', '/app/monitoring/seal/change', 'form', ['number', 'sealId']],
  ['fingerprintGetUser', { params: { staffId: admin.staffId, number: devices.first } }, 'GET', '/app/fingerprint/detection', 'query', ['staffId', 'number']],
  ['fingerprintGetPosition', { params: { staffId: admin.staffId, number: devices.first } }, 'GET', '/app/fingerprint/position', 'query', ['staffId', 'number']],
  ['fingerprint', { formData: { staffId: admin.staffId, position: 9, number: 'ZS9999', feature: 'f', type: 1 } }, 'POST', '/app/fingerprint', 'form', ['staffId', 'position', 'number', 'feature', 'type']],
  ['selectPageResultByQuery', { params: { ...paged, number: devices.first } }, 'GET', '/app/fingerprint/show', 'query', ['pageIndex', 'pageSize', 'number']],
  ['fingerprintDelete', { formData: { position: 9, number: 'ZS9999' } }, 'DELETE', '/app/fingerprint', 'form', ['position', 'number']],
  ['upgrade', {}, 'GET', '/firmware/upgrade', 'none', []],
  ['equipmentmendEdition', { formData: { number: 'ZS9999', edition: '1.0.1' } }, 'POST', '/firmware/equipment/amendEdition', 'form', ['number', 'edition']],
  ['equipmentMonitoringSelectActivate', { params: { number: devices.unbound } }, 'GET', '/app/monitoring/equipment/activate', 'query', ['number']],
  ['equipmentMonitoringInsertInto', { formData: { number: 'ZS9999', wifiName: 'office' } }, 'PUT', '/app/monitoring/equipment/binding', 'form', ['number', 'wifiName']],
  ['equipmentMonitoringInsertWifi', { formData: { number: 'ZS9999', wifiName: 'office' } }, 'PUT', '/app/monitoring/equipment/wifi', 'form', ['number', 'wifiName']],
];

describe('ApiService', () => {
  const backend = withSimBackend();
  const lastRequest = () => backend.sim.requests[backend.sim.requests.length - 1];
  beforeEach(async () => {
    expect((await signIn(admin.phone, admin.password)).kind).toBe('success');
  });
  afterEach(() => {
    uploadTimeouts.totalMs = 180000;
  });

  it('covers all 58 endpoints, uploadFile included', () => {
    expect(new Set([...catalogue.map(([name]) => name), 'uploadFile']).size).toBe(58);
  });

  it.each(catalogue)('%s sends %s %s with the %s keys %j', async (name, request, verb, path, carrier, keys) => {
    const method = ApiService.getInstance()[name] as (call: object) => void;
    const result = await outcome((handlers) => method({ ...request, ...handlers }));
    expect(result.kind).not.toBe('error');
    const sent = lastRequest();
    expect([sent.method, sent.path]).toEqual([verb, path]);
    expect(sent.headers.cookie).toBe(sessionCookie.get());
    expect(Object.keys(sent.query)).toEqual(carrier === 'query' ? keys : []);
    expect(sent.form ? Object.keys(sent.form.fields) : null).toEqual(carrier === 'form' ? keys : null);
    expect(sent.json === null ? null : Object.keys(sent.json as object)).toEqual(carrier === 'json' ? keys : null);
  });

  it('does not call a path-id endpoint whose id is not a text', async () => {
    const before = backend.sim.requests.length;
    const api = ApiService.getInstance();
    api.selectByIdFlowType({ params: { id: 7 as unknown as string }, error: () => undefined });
    api.equipmentMonitoringDetails({ params: {} as { id: string } });
    await outcome((handlers) => api.upgrade(handlers));
    expect(backend.sim.requests.slice(before).map((request) => request.path)).toEqual(['/firmware/upgrade']);
  });

  describe('uploadFile', () => {
    const bytes = new TextEncoder().encode('photo bytes');
    const upload = (overrides: Partial<{ bytes: Uint8Array }> = {}) => {
      let progress = 0;
      return outcome((handlers) =>
        ApiService.getInstance().uploadFile({
          bytes,
          fileName: 'ZS0001/1003/tel/1.jpg',
          progress: () => (progress += 1),
          ...overrides,
          ...handlers,
        }),
      ).then((result) => ({ result, progress }));
    };

    it('posts the field "file" without the session cookie and hands over the stored file', async () => {
      expect(sessionCookie.get()).not.toBe('');
      const { result, progress } = await upload();
      expect(result).toMatchObject({ kind: 'success', reply: { data: { id: expect.any(Number) } } });
      expect(progress).toBeGreaterThan(0);
      const sent = lastRequest();
      expect([sent.method, sent.path, sent.rawQuery]).toEqual(['POST', '/file/upload/one', '']);
      expect(sent.headers.cookie).toBeUndefined();
      expect(sent.form?.files.map((file) => [file.field, file.name, file.bytes.toString()])).toEqual([
        ['file', 'ZS0001/1003/tel/1.jpg', 'photo bytes'],
      ]);
    });

    it.each([
      [
        'a refusal',
        { overrides: { bytes: new Uint8Array(0) } },
        'failed',
        { kind: 'refused', reply: expect.objectContaining({ message: '文件不能为空' }) },
      ],
      ['an HTTP status of 500', { reply: { status: 500 } }, 'error', { kind: 'failure' }],
      ['a reply that takes too long', { reply: { delayMs: 10000 } }, 'error', { kind: 'failure' }],
    ])('reports %s to its caller and to the user', async (_case, setup, kind, report) => {
      uploadTimeouts.totalMs = 300;
      if ('reply' in setup) backend.sim.setNextReply('/file/upload/one', setup.reply);
      const reports: HttpReport[] = [];
      httpReports.listen((next) => next.kind !== 'settled' && reports.push(next));
      const { result } = await upload('overrides' in setup ? setup.overrides : {});
      expect(result.kind).toBe(kind);
      expect(reports).toEqual([report]);
    });
  });
});
