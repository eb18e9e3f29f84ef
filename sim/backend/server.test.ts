/*
 * Exercises the simulated back end over real HTTP: a request leaves through `simCall`, passes the
 * server's parsing, forced replies and routing, and the reply is checked as a client sees it. Each
 * test starts with its own backend on a free port, so sessions, documents and queued replies do
 * not leak from one test into the next. Sign-in yields a cookie text that later calls hand back,
 * and the order of calls inside a test matters, since one call leaves the state the next one
 * needs. Some checks read `backend.state` or `backend.requests` directly, to see what a reply does
 * not show.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';

import { deviceTicket } from '../shared/deviceTicket';
import { fixtures, type SimBackend, startSimBackend } from './server';
import { simCall, type SimCall } from './testClient';

/**
 * Password sign-in sends this digest as lower-case hex together with `encrypt: 'true'`; the SMS
 * sign-in below sends `encrypt: 'false'` and no password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Includes CR LF followed by two hyphens, the sequence that opens a multipart delimiter, and bytes
 * that are not valid UTF-8. A body parser that cut too early or went through text would fail the
 * byte comparisons below.
 */
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);

let backend: SimBackend;

beforeEach(async () => {
  // A known secret lets the device test compute the expected ticket itself, whatever the default
  // is.
  backend = await startSimBackend({ deviceSecret: 'test-secret' });
});

// Returning the promise makes Jest wait until the port is released before the next backend starts.
afterEach(() => backend.close());

/**
 * Reads `backend` at the time of the call, so it also follows a backend that a test has swapped
 * in.
 */
const call = (path: string, options?: SimCall) => simCall(backend.url, path, options);

/** Signs in by password and returns the cookie header to send. */
async function signIn(account: { phone: string; password: string }): Promise<string> {
  // `loginType` 3 goes with the hashed password; the session test uses 1 with the SMS code in
  // `note`.
  const reply = await call('/login', {
    form: { json: '1', loginType: '3', from: '2', username: account.phone, password: md5(account.password), sourse: '1', encrypt: 'true' },
  });
  expect(reply.body.success).toBe(true);
  // Node gives set-cookie as an array; with one cookie, `String` turns it into the plain header
  // text. Attributes such as Path stay in, because the server picks out the SESSION part by name.
  return String(reply.headers['set-cookie']);
}

/**
 * Headers given in `options` are spread last, so a test can still replace the cookie.
 */
const as = (cookie: string, options: SimCall = {}): SimCall => ({ ...options, headers: { cookie, ...options.headers } });

describe('session', () => {
  it('sets the cookie at sign-in and answers 601 without it', async () => {
    // An absent session is told by the envelope's code while the HTTP status stays 200, so a
    // client has to look at the body.
    const without = await call('/app/monitoring/equipment/show');
    expect(without.status).toBe(200);
    expect(without.body).toMatchObject({ success: false, code: 601 });

    // The origin header is what brings the CORS headers into the reply; without it the check on
    // the exposed header would find nothing. `x-set-cookie` itself does not depend on it.
    const reply = await call('/login', {
      form: { json: '1', loginType: '1', from: '2', username: fixtures.accounts.twoEnterprises.phone, note: backend.settings.smsCode, sourse: '1', encrypt: 'false' },
      headers: { origin: 'http://localhost:8081' },
    });
    const cookie = String(reply.headers['set-cookie']);
    expect(cookie).toMatch(/^SESSION=[0-9a-f]{32}; Path=\/; HttpOnly$/);
    expect(reply.headers['x-set-cookie']).toBe(cookie);
    expect(reply.headers['access-control-expose-headers']).toBe('x-set-cookie');
    expect(reply.body.data.result).toMatchObject({ enterpriseId: 1, staffId: 102 });
    expect(reply.body.data.result.allEnterprise).toHaveLength(2);

    // The app sends the whole set-cookie text back, attributes included.
    const devices = await call('/app/monitoring/equipment/show', as(cookie));
    expect(devices.body.data.map((d: { number: string }) => d.number)).toEqual(['ZS0001', 'ZS0002']);
    // Goes without `as`, so `x-cookie` is the sole source of the session here.
    const viaWebHeader = await call('/app/monitoring/equipment/show', { headers: { 'x-cookie': cookie } });
    expect(viaWebHeader.body.success).toBe(true);

    // The enterprise is kept in the session on the server, not in the cookie: the same cookie
    // lists ZS0001 and ZS0002 before the switch and ZS0003 after it.
    const switched = await call('/app/user/switchEnterprise', as(cookie, { method: 'PUT', form: { enterpriseId: '2' } }));
    expect(switched.body.data.result).toMatchObject({ enterpriseId: 2, staffId: 201 });
    expect((await call('/app/monitoring/equipment/show', as(cookie))).body.data[0].number).toBe('ZS0003');

    // The client still holds its cookie, but the id no longer leads to a session, as after an
    // expiry.
    backend.dropSessions();
    expect((await call('/app/monitoring/equipment/show', as(cookie))).body.code).toBe(601);
  });

  // Each row's fields are spread over a password sign-in, so the SMS row also changes `loginType`.
  // The wrong password has a code of its own, 2101, while the wrong SMS code gets 1, the default
  // of `Refusal`.
  it.each([
    ['wrong password', { password: md5('nope') }, 2101],
    ['wrong SMS code', { loginType: '1', note: '000000', password: '' }, 1],
  ])('refuses a sign-in with a %s', async (_name, fields, code) => {
    const reply = await call('/login', {
      form: { json: '1', loginType: '3', username: fixtures.accounts.admin.phone, encrypt: 'true', ...fields },
    });
    expect(reply.body).toMatchObject({ success: false, code });
    expect(reply.headers['set-cookie']).toBeUndefined();
  });
});

describe('test controls', () => {
  it('forces the next replies of a path, then answers normally again', async () => {
    const cookie = await signIn(fixtures.accounts.admin);
    // Three replies are queued for one path, the last through the HTTP control endpoint, which
    // feeds the same queue. They must come out in the order they went in: 500, then the text, then
    // 601.
    backend.setNextReply('/app/details/seal/show', { status: 500 });
    backend.setNextReply('/app/details/seal/show', { body: 'not json' });
    await call('/__sim/expire-next', { json: { path: '/app/details/seal/show' } });

    expect((await call('/app/details/seal/show', as(cookie))).status).toBe(500);
    const text = await call('/app/details/seal/show', as(cookie));
    // Compares raw bytes, since this forced body is deliberately not JSON.
    expect([text.status, text.bytes.toString()]).toEqual([200, 'not json']);
    expect((await call('/app/details/seal/show', as(cookie))).body.code).toBe(601);
    // The forced 601 left the session alone, so the same cookie works again once the queue is
    // empty.
    expect((await call('/app/details/seal/show', as(cookie))).body.data).toHaveLength(3);
  });

  it('breaks the connection of the next stamp records without recording them; a record sent again counts once', async () => {
    const cookie = await signIn(fixtures.accounts.twoEnterprises);
    const documentId = String(fixtures.documents.toStamp);
    const path = '/app/uploading/document/general';
    const stamp = (leftTime: number) =>
      call(path, as(cookie, { form: { documentId, sealId: String(fixtures.seals.official), leftTime: String(leftTime) } }));
    // Looks into the state instead of calling the API, so a reading neither uses up a queued break
    // nor adds to `requests`.
    const practical = () => backend.state.documents.find((d) => d.id === fixtures.documents.toStamp)!.seals[0].practicalNumber;
    expect((await call('/app/uploading/document/start', as(cookie, { method: 'PUT', form: { documentId } }))).body.code).toBe(0);

    // Two breaks are queued here and one more by the endpoint, whose count defaults to 1; hence
    // three failing calls.
    backend.breakNext(path, 2);
    // The client may report the cut socket in either wording, so both are accepted.
    await expect(stamp(2)).rejects.toThrow(/socket hang up|ECONNRESET/);
    await call('/__sim/break-next', { json: { path } });
    await expect(stamp(2)).rejects.toThrow(/socket hang up|ECONNRESET/);
    await expect(stamp(2)).rejects.toThrow(/socket hang up|ECONNRESET/);
    // A request is recorded before its connection is broken, so all three show up here although no
    // handler ran and the count stays 0.
    expect(backend.requests.filter((r) => r.path === path)).toHaveLength(3);
    expect(practical()).toBe(0);

    // The count follows the uses left, however often one of them is reported.
    for (const left of [1, 1, 2, 0]) expect((await stamp(left)).body.code).toBe(0);
    // Four reports end at 3: the repeated 1 is not counted twice, and the 2 arriving late does no
    // harm. Adding one per call would give 4.
    expect(practical()).toBe(3);
  });

  it('records query, form fields and file bytes as they arrived', async () => {
    await call('/sendNote', { query: 'phone=13800000009&code=LOGIN+SEND&bare' });
    await call('/file/upload/one', { form: { note: '中文 字段', file: { name: 'a/b.jpg', bytes: jpegBytes } } });
    // The calls were awaited one after the other, so the list holds them in this order.
    const [query, upload] = backend.requests;
    expect(query.query).toEqual({ phone: '13800000009', code: 'LOGIN SEND', bare: null });
    expect(query.rawQuery).toBe('phone=13800000009&code=LOGIN+SEND&bare');
    // `call` adds no cookie by itself, and the upload route has `auth: false`, so it succeeds
    // without one.
    expect(upload.headers.cookie).toBeUndefined();
    expect(upload.form?.fields).toEqual({ note: '中文 字段' });
    expect(upload.form?.files[0]).toMatchObject({ field: 'file', name: 'a/b.jpg', size: jpegBytes.length });
    expect(upload.form?.files[0].bytes.equals(jpegBytes)).toBe(true);
  });

  it('takes an upload the client gave up half way as a normal event: one line, no stack', async () => {
    // The first backend must be closed here, because the variable is overwritten and `afterEach`
    // closes just the one it then finds.
    await backend.close();
    backend = await startSimBackend({ log: true });
    const lines: string[] = [];
    // Errors are written out with their stack, so a logged stack would show up in `lines` and fail
    // the exact comparison.
    const logged = (...args: unknown[]) => {
      lines.push(args.map((arg) => (arg instanceof Error ? (arg.stack ?? '') : String(arg))).join(' '));
    };
    jest.spyOn(console, 'log').mockImplementation(logged);
    jest.spyOn(console, 'error').mockImplementation(logged);
    try {
      // Announces 100,000 bytes but sends just the head of one part, so the server is still
      // waiting for the rest when the client leaves.
      const upload = request(`${backend.url}/file/upload/one`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': '100000' } });
      // Destroying the request raises an error on the client side too; without a listener it would
      // be thrown and fail the test.
      upload.on('error', () => undefined);
      upload.write('--x\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n');
      // Gives the server time to begin reading the body; the second pause lets it notice the
      // broken connection and log it.
      await new Promise((resolve) => setTimeout(resolve, 100));
      upload.destroy();
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(lines).toEqual([expect.stringMatching(/^\[sim-backend\] POST \/file\/upload\/one aborted by the client$/)]);
    } finally {
      // In `finally`, so a failed expectation does not leave the console muted for later tests.
      jest.restoreAllMocks();
    }
  });
});

describe('documents', () => {
  it('walks an application from approval through stamping to the archive', async () => {
    const staff = await signIn(fixtures.accounts.twoEnterprises);
    const admin = await signIn(fixtures.accounts.admin);
    // The upper-case extension has to pass the picture check, which ignores case. This route
    // answers with a list, hence the destructuring below; `/file/upload/one` answers with a single
    // object.
    const upload = await call('/file/upload', { query: 'width=90&height=90', form: { file: { name: 'scan.JPG', bytes: jpegBytes } } });
    const [attachment] = upload.body.data;

    const applied = await call(
      '/app/manage',
      as(staff, {
        json: {
          fileName: '测试合同.pdf',
          type: 1,
          documentViceUserAddDTOS: [],
          documentApplyFile: [{ fileId: attachment.id }],
          sealShowDTO: [{ sealId: fixtures.seals.official, applicationNumber: 2 }],
          flowId: fixtures.flows.sealFixed,
          applyText: '测试',
        },
      }),
    );
    const documentId = applied.body.data;
    // Fetches anew at each call, so every check sees the state after the step before it.
    const details = async () => (await call('/app/examine/details', as(staff, { query: `documentId=${documentId}` }))).body.data;
    expect(await details()).toMatchObject({ examineStatus: 0, sealStatus: 0, fullDocumentFile: [attachment.fullUrl] });

    const pending = await call('/app/await/examine/show', as(admin, { query: 'pageIndex=1&pageSize=10' }));
    const item = pending.body.data.find((d: { documentId: number }) => d.documentId === documentId);
    const decide = (cookie: string, examineType: number) =>
      call('/app/await/examine/result/upload', as(cookie, { method: 'PUT', form: { documentId: String(documentId), examineType: String(examineType), state: '3' } }));
    // The staff member tries while the item still awaits a decision, so the refusal cannot come
    // from its being decided already.
    expect((await decide(staff, item.examineType)).body.success).toBe(false);
    expect((await decide(admin, item.examineType)).body.success).toBe(true);
    expect(await details()).toMatchObject({ examineStatus: 1, sealStatus: 1, sealShow: [{ number: 'ZS0001', practicalNumber: 0 }] });
    const status = await call('/app/push/message/status', as(staff));
    expect(status.body.data.amount).toBeGreaterThan(0);

    const form = (fields: Record<string, string>) => as(staff, { method: 'PUT', form: { documentId: String(documentId), ...fields } });
    expect((await call('/app/uploading/document/start', form({}))).body.code).toBe(0);
    expect((await details()).sealStatus).toBe(2);
    // `form` sets PUT, so `method` must come after the spread to send this one as POST.
    const stamp = (leftTime: number) =>
      call('/app/uploading/document/general', { ...form({ sealId: String(fixtures.seals.official), leftTime: String(leftTime) }), method: 'POST' });
    // Two uses were applied for, so one left means one done and `sealStatus` stays at 2; none left
    // means two done and it moves to 3.
    await stamp(1);
    expect(await details()).toMatchObject({ sealStatus: 2, sealShow: [{ practicalNumber: 1 }] });
    await stamp(0);
    expect(await details()).toMatchObject({ sealStatus: 3, sealShow: [{ practicalNumber: 2 }] });

    const photo = await call('/file/upload/one', { form: { file: { name: `/zetn/photo/ZS0001/tel/11/${documentId}/1.jpg`, bytes: jpegBytes } } });
    const record = () => call('/app/uploading/document/general/syn', form({ fileId: String(photo.body.data.id), sealTime: '2024-06-01 10:00:00', site: '测试地址' }));
    expect((await record()).body.code).toBe(0);
    // Sending the same file id again is refused with 1050, and the list below still holds one
    // photo.
    expect((await record()).body).toMatchObject({ success: false, code: 1050 });
    const photos = (await details()).documentFileRelVO;
    expect(photos).toEqual([expect.objectContaining({ sealTime: '2024-06-01 10:00:00', site: '测试地址' })]);
    // The stored address is absolute while `call` adds the backend's own origin, so just the path
    // is passed on.
    expect((await call(new URL(photos[0].fullFile).pathname)).bytes.equals(jpegBytes)).toBe(true);

    const archive = await call(
      '/app/home',
      as(staff, { json: { archivedText: null, flowId: fixtures.flows.archiveFixed, id: documentId, documentViceUserAddDTOS: [], documentArchivedFileDTO: [] } }),
    );
    expect(archive.body.success).toBe(true);
    expect(await details()).toMatchObject({ examineStatus: 3, sealStatus: 4, archivedFlowName: '归档审批（固定审批人）' });
    // The archive is decided with `examineType` 2; the test below passes 1 for an application.
    expect((await decide(admin, 2)).body.success).toBe(true);
    const done = await details();
    expect(done).toMatchObject({ examineStatus: 4, sealStatus: 5 });
    expect(done.archivedFlowShow.map((n: { state?: number }) => n.state)).toEqual([undefined, 3]);
  });

  it('rejecting an application leaves it unusable', async () => {
    const admin = await signIn(fixtures.accounts.admin);
    const documentId = String(fixtures.documents.inApproval);
    // State 4 rejects where `decide` above sends 3 to approve. The seals then stay at status 0
    // instead of moving to 1.
    await call('/app/await/examine/result/upload', as(admin, { method: 'PUT', form: { documentId, examineType: '1', state: '4', opinion: '不同意' } }));
    const doc = (await call('/app/examine/details', as(admin, { query: `documentId=${documentId}` }))).body.data;
    expect(doc).toMatchObject({ examineStatus: 2, sealStatus: 0 });
    expect(doc.sealFlowShow[1]).toMatchObject({ state: 4, opinion: '不同意' });
  });
});

describe('devices', () => {
  it('hands out login tickets from the shared secret and serves the firmware image', async () => {
    const admin = await signIn(fixtures.accounts.admin);
    const ticket = await call('/app/monitoring/equipment/login/encryption', as(admin, { query: 'uuid=phone-1&number=ZS0002' }));
    expect(ticket.body.data).toBe(deviceTicket('phone-1', 'ZS0002', 'test-secret'));
    // Changing the number or the secret alone must change the ticket; otherwise a ticket would fit
    // another device.
    expect(ticket.body.data).not.toBe(deviceTicket('phone-1', 'ZS0001', 'test-secret'));
    expect(ticket.body.data).not.toBe(deviceTicket('phone-1', 'ZS0002', 'other-secret'));
    // ZS0003 was listed for enterprise 2 in the session test, and this administrator is refused a
    // ticket for it.
    const foreign = await call('/app/monitoring/equipment/login/encryption', as(admin, { query: 'uuid=phone-1&number=ZS0003' }));
    expect(foreign.body.success).toBe(false);

    const firmware = (await call('/firmware/upgrade', as(admin))).body.data;
    expect(firmware).toMatchObject({ edition: fixtures.firmware.edition, name: fixtures.firmware.name });
    const image = await call(new URL(firmware.fullFirmwareLink).pathname);
    expect(image.bytes.equals(backend.state.files.get(backend.state.firmware!.fileId)!.bytes)).toBe(true);
    expect(image.headers['content-length']).toBe(String(image.bytes.length));

    // Handlers read this very settings object at each request, so the change takes effect without
    // a restart.
    backend.settings.filesWithoutLength = true;
    const unsized = await call(new URL(firmware.fullFirmwareLink).pathname);
    expect(unsized.headers['content-length']).toBeUndefined();
    expect(unsized.headers['transfer-encoding']).toBe('chunked');
    expect(unsized.bytes.equals(image.bytes)).toBe(true);
  });

  it('records a fingerprint use from a synced photo once', async () => {
    const admin = await signIn(fixtures.accounts.admin);
    const photo = await call('/file/upload/one', { form: { file: { name: '/zetn/photo/ZS0001/fig/11/2/9.jpg', bytes: jpegBytes } } });
    const record = () =>
      call('/app/uploading/document/fingerprint', as(admin, { form: { fileId: String(photo.body.data.id), number: 'ZS0001', position: '2', sealId: '11' } }));
    expect((await record()).body.code).toBe(0);
    expect((await record()).body).toMatchObject({ success: false, code: 1050 });
    const list = await call('/app/record/document/fingerprint/show', as(admin, { query: 'pageIndex=1&pageSize=10' }));
    // The administrator sent the record, yet it names the staff member, so the name does not come
    // from the sender's session.
    expect(list.body.data[0]).toMatchObject({ status: 1, staffName: fixtures.accounts.staff.userName, sealName: '公章' });
  });
});
