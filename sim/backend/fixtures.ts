/*
 * Provides the starting data of the simulated back end: a constant table of well-known ids and
 * accounts, and a function that builds a complete mutable state from it. Callers can use the table
 * to name a record, such as the document waiting to be stamped, while the state holds the record
 * itself under the same id. Small helpers build times, approval nodes, seal counts and files, and
 * each file is registered in one map as the documents that refer to it are created. File ids
 * therefore depend on the order of those calls. Every call of the builder makes new records, so
 * changes to one state do not show in the next.
 */
import { sampleJpeg } from './jpeg';
import type {
  ApprovalNodeRecord,
  BackendState,
  DocumentRecord,
  DocumentSealRecord,
  StoredFile,
} from './state';

/** The demo data every fresh simulated back end starts with. */
export const fixtures = {
  enterprises: {
    main: { id: 1, company: '星河示范科技有限公司' },
    branch: { id: 2, company: '青石示范贸易有限公司' },
  },
  accounts: {
    /** The administrator (identity 1) of the main enterprise. */
    admin: { userId: 1, phone: '13800000001', password: 'admin123', userName: '王管理', staffId: 101 },
    /** Staff in both enterprises: staff 102 in the main one, 201 in the branch. */
    twoEnterprises: {
      userId: 2,
      phone: '13800000002',
      password: 'staff123',
      userName: '李文员',
      staffId: 102,
      branchStaffId: 201,
    },
    /** Staff of the main enterprise only. */
    staff: { userId: 3, phone: '13800000003', password: 'staff456', userName: '张专员', staffId: 103 },
  },
  seals: { official: 11, contract: 12, finance: 13, branchOfficial: 21 },
  /** Serial numbers; ZS0004 is not yet activated. */
  devices: { first: 'ZS0001', second: 'ZS0002', branch: 'ZS0003', unbound: 'ZS0004' },
  deviceIds: { first: 1, second: 2, branch: 3, unbound: 4 },
  flows: { sealFixed: 1, sealChosen: 2, archiveFixed: 3, archiveChosen: 4, branchSeal: 5, branchArchive: 6 },
  /** Documents of the main enterprise (2001 is the branch's), by the state they start in. */
  documents: {
    /** 用印审批中, waiting for the administrator; applicant staff 102. */
    inApproval: 1001,
    /** 用印同意 / 待用印: 公章 ×3 in ZS0001, single use; applicant staff 102. */
    toStamp: 1002,
    /** 用印中: 公章 2 of 5 made, 合同专用章 0 of 2, continuous; two photos. */
    stamping: 1003,
    /** 用印拒绝 / 不可用. */
    rejected: 1004,
    /** 待归档 after all stamps. */
    toArchive: 1005,
    /** 归档审批中 / 归档中, waiting for the administrator. */
    archiving: 1006,
    /** 归档审批通过 / 已归档. */
    archived: 1007,
    /** 归档审批未通过, back to 待归档. */
    archiveRejected: 1008,
    /** Fingerprint use by staff 103 on ZS0001, 待归档. */
    fingerprintToArchive: 1009,
    /** Fingerprint use by the administrator on ZS0002, 已归档. */
    fingerprintArchived: 1010,
    /** Applied for by staff 103; approved by the administrator, now waiting for staff 102. */
    awaitingStaffApproval: 1011,
    /** The administrator's own: 合同专用章 ×2 in ZS0002, 待用印. */
    adminToStamp: 1012,
    /** Branch enterprise, staff 201: 待用印 on ZS0003. */
    branchToStamp: 2001,
  },
  /** Fingerprint slots: ZS0001 1 → staff 101, 2 → staff 103; ZS0002 1 → staff 101. */
  fingerprints: [
    { number: 'ZS0001', position: 1, staffId: 101 },
    { number: 'ZS0001', position: 2, staffId: 103 },
    { number: 'ZS0002', position: 1, staffId: 101 },
  ],
  firmware: { edition: '1.0.1', name: 'ZS-S100-1.0.1.bin' },
  deviceFirmwareVersion: '1.0.0',
} as const;

/**
 * T(9, '11:00:00') gives "2024-05-09 11:00:00". The zero-padded day matters because message times
 * are sorted as plain text.
 */
const T = (day: number, time: string) => `2024-05-${String(day).padStart(2, '0')} ${time}`;

/**
 * States follow the approval code: 1 not reached, 2 waiting, 3 agreed, 4 rejected. A waiting node
 * has neither time nor opinion, hence the null defaults.
 */
function node(staffId: number, state: number, examineTime: string | null = null, opinion: string | null = null): ApprovalNodeRecord {
  return { staffId, state, examineTime, opinion };
}

/**
 * The first count is the impressions applied for, the second those already made: seal(11, 5, 2)
 * means 2 of 5 done on seal 11.
 */
function seal(sealId: number, applicationNumber: number, practicalNumber = 0): DocumentSealRecord {
  return { sealId, applicationNumber, practicalNumber };
}

/** Deterministic firmware image: a short header and a byte pattern. */
function firmwareImage(edition: string): Buffer {
  const body = Buffer.alloc(8192);
  // The bytes start 7, 38, 69 and wrap at 256. Because 31 is odd, each run of 256 bytes holds
  // every value once, and the same edition always gives the same image, so a download can be
  // compared byte by byte.
  for (let i = 0; i < body.length; i += 1) body[i] = (i * 31 + 7) & 0xff;
  return Buffer.concat([Buffer.from(`ZSFW ${edition}\n`, 'utf8'), body]);
}

/**
 * Builds files first, then documents, then the state that joins them. The ids written as plain
 * numbers further down, such as staff 102 and 201 or seals 11 to 21, must stay in step with
 * `fixtures`, as nothing checks them against each other.
 */
export function createFixtureState(): BackendState {
  const files = new Map<number, StoredFile>();
  // The counter is raised before use, so the first file gets id 501. It is shared by all the
  // helpers below.
  let fileId = 500;
  // Stores the file and returns its id, which is what documents, users and versions keep instead
  // of the bytes.
  const addFile = (name: string, contentType: string, bytes: Buffer) => {
    fileId += 1;
    files.set(fileId, { id: fileId, name, contentType, bytes });
    return fileId;
  };
  // The picture's variant is the counter before `addFile` raises it: file 501 is drawn with
  // variant 500. The variant differs from photo to photo, and with it the colour of the band.
  const photo = (name: string) => addFile(name, 'image/jpeg', sampleJpeg(fileId));

  // These three calls take ids 501, 502 and 503. A photo added before or between them shifts the
  // ids of all files after it.
  const avatar = photo('avatar-admin.jpg');
  const attachment = photo('attachment-1.jpg');
  const archiveAttachment = photo('archive-1.jpg');
  // stamp(1003, 1) is named "/zetn/photo/ZS0001/tel/11/1003/20240510100100_1.jpg". `n` is a single
  // digit, because it fills one place of the 14-digit time. Only the document id and `n` vary; the
  // serial and seal in the path are fixed.
  const stamp = (documentId: number, n: number) => photo(`/zetn/photo/ZS0001/tel/11/${documentId}/20240510100${n}00_${n}.jpg`);
  // Photos of fingerprint uses go under "fig" and carry the slot position where the others carry a
  // document id.
  const fingerprintPhoto = (serial: string, sealId: number, position: number) =>
    photo(`/zetn/photo/${serial}/fig/${sealId}/${position}/20240512090000_1.jpg`);

  const { accounts, enterprises, flows } = fixtures;
  const d = fixtures.documents;
  // Fills in what most applications share; `fields` is spread last, so a document can override any
  // default. The picked fields have no default and must be given, since they determine the state a
  // document is in. The empty arrays are created on each call, so no two documents share one.
  const application = (
    id: number,
    fields: Partial<DocumentRecord> & Pick<DocumentRecord, 'fileName' | 'seals' | 'sealStatus' | 'examineStatus' | 'approvers'>,
  ): DocumentRecord => ({
    id,
    enterpriseId: enterprises.main.id,
    status: 2,
    type: 1,
    staffId: accounts.twoEnterprises.staffId,
    applyTime: T(10, '09:00:00'),
    applyText: '业务需要',
    flowId: flows.sealFixed,
    fileIds: [],
    archive: null,
    photos: [],
    ...fields,
  });
  // A fingerprint use is recorded after the fact: sealed at 09:00, entered at 09:05, with its one
  // impression already made. It passes through no seal approval, so `examineStatus` is null and
  // the approver list is empty. Building the record also stores its photo, which takes the next
  // file id.
  const fingerprintUse = (id: number, staffId: number, sealId: number, serial: string, position: number, sealStatus: number): DocumentRecord => ({
    id,
    enterpriseId: enterprises.main.id,
    status: 1,
    type: 1,
    fileName: null,
    staffId,
    applyTime: T(12, '09:05:00'),
    applyText: null,
    flowId: null,
    seals: [seal(sealId, 1, 1)],
    fileIds: [],
    sealStatus,
    examineStatus: null,
    approvers: [],
    archive: null,
    photos: [{ fileId: fingerprintPhoto(serial, sealId, position), sealTime: T(12, '09:00:00'), site: null }],
  });
  // This is the staff id, 101, and not the user id, 1. Approval nodes, applicants and messages all
  // refer to staff ids, which belong to one enterprise.
  const admin = accounts.admin.staffId;
  // The address put on stamp photos. Some photos have null instead, so that a missing place is
  // covered as well.
  const site = '示范市星河区科技路1号';

  // Each pair of `sealStatus` and `examineStatus` has to be one the approval code can work with: 0
  // and 0 waits for a seal decision, 4 and 3 for an archive decision, 3 and 5 is a refused archive
  // request. In every document the number of photos equals the impressions made, for example two
  // photos for seal(11, 5, 2) with seal 12 untouched. The array is evaluated from top to bottom,
  // so the stamp photos take ids 504 to 510 and the two fingerprint photos 511 and 512.
  const documents: DocumentRecord[] = [
    application(d.inApproval, {
      fileName: '采购合同.pdf',
      applyText: '采购合同盖章',
      applyTime: T(14, '10:20:00'),
      seals: [seal(12, 2)],
      fileIds: [attachment],
      sealStatus: 0,
      examineStatus: 0,
      approvers: [node(admin, 2)],
    }),
    application(d.toStamp, {
      fileName: '劳动合同.docx',
      applyTime: T(13, '15:00:00'),
      seals: [seal(11, 3)],
      sealStatus: 1,
      examineStatus: 1,
      approvers: [node(admin, 3, T(13, '16:00:00'), '同意')],
    }),
    application(d.stamping, {
      fileName: '年度报告.pdf',
      type: 2,
      flowId: flows.sealChosen,
      seals: [seal(11, 5, 2), seal(12, 2)],
      sealStatus: 2,
      examineStatus: 1,
      approvers: [node(admin, 3, T(10, '10:00:00')), node(accounts.staff.staffId, 3, T(10, '11:00:00'), '已核对')],
      photos: [
        { fileId: stamp(d.stamping, 1), sealTime: T(11, '10:01:00'), site },
        { fileId: stamp(d.stamping, 2), sealTime: T(11, '10:02:00'), site },
      ],
    }),
    application(d.rejected, {
      fileName: '借款申请.pdf',
      seals: [seal(13, 1)],
      sealStatus: 0,
      examineStatus: 2,
      approvers: [node(admin, 4, T(10, '12:00:00'), '材料不全')],
    }),
    application(d.toArchive, {
      fileName: '授权委托书.pdf',
      seals: [seal(12, 2, 2)],
      sealStatus: 3,
      examineStatus: 1,
      approvers: [node(admin, 3, T(10, '09:30:00'))],
      photos: [
        { fileId: stamp(d.toArchive, 1), sealTime: T(10, '14:01:00'), site },
        { fileId: stamp(d.toArchive, 2), sealTime: T(10, '14:02:00'), site: null },
      ],
    }),
    application(d.archiving, {
      fileName: '租赁合同.pdf',
      seals: [seal(11, 1, 1)],
      sealStatus: 4,
      examineStatus: 3,
      approvers: [node(admin, 3, T(9, '09:30:00'))],
      photos: [{ fileId: stamp(d.archiving, 1), sealTime: T(9, '10:00:00'), site }],
      archive: {
        flowId: flows.archiveFixed,
        text: '已盖章，申请归档',
        fileIds: [archiveAttachment],
        submitterStaffId: accounts.twoEnterprises.staffId,
        submitTime: T(9, '11:00:00'),
        approvers: [node(admin, 2)],
      },
    }),
    application(d.archived, {
      fileName: '营业执照复印件.pdf',
      applyTime: T(8, '09:00:00'),
      seals: [seal(11, 1, 1)],
      sealStatus: 5,
      examineStatus: 4,
      approvers: [node(admin, 3, T(8, '09:30:00'))],
      photos: [{ fileId: stamp(d.archived, 1), sealTime: T(8, '10:00:00'), site }],
      archive: {
        flowId: flows.archiveFixed,
        text: null,
        fileIds: [],
        submitterStaffId: accounts.twoEnterprises.staffId,
        submitTime: T(8, '11:00:00'),
        approvers: [node(admin, 3, T(8, '12:00:00'), '同意归档')],
      },
    }),
    application(d.archiveRejected, {
      fileName: '保密协议.pdf',
      applyTime: T(7, '09:00:00'),
      seals: [seal(12, 1, 1)],
      sealStatus: 3,
      examineStatus: 5,
      approvers: [node(admin, 3, T(7, '09:30:00'))],
      photos: [{ fileId: stamp(d.archiveRejected, 1), sealTime: T(7, '10:00:00'), site }],
      archive: {
        flowId: flows.archiveChosen,
        text: '请审批归档',
        fileIds: [],
        submitterStaffId: accounts.twoEnterprises.staffId,
        submitTime: T(7, '11:00:00'),
        approvers: [node(admin, 4, T(7, '12:00:00'), '请补充签字页')],
      },
    }),
    fingerprintUse(d.fingerprintToArchive, accounts.staff.staffId, 11, 'ZS0001', 2, 3),
    fingerprintUse(d.fingerprintArchived, admin, 12, 'ZS0002', 1, 5),
    application(d.awaitingStaffApproval, {
      fileName: '报价单.xlsx',
      staffId: accounts.staff.staffId,
      applyTime: T(14, '11:00:00'),
      flowId: flows.sealChosen,
      seals: [seal(11, 1)],
      sealStatus: 0,
      examineStatus: 0,
      approvers: [node(admin, 3, T(14, '11:30:00')), node(accounts.twoEnterprises.staffId, 2)],
    }),
    application(d.adminToStamp, {
      fileName: '董事会决议.pdf',
      staffId: admin,
      applyTime: T(13, '09:00:00'),
      flowId: flows.sealChosen,
      seals: [seal(12, 2)],
      sealStatus: 1,
      examineStatus: 1,
      approvers: [node(accounts.twoEnterprises.staffId, 3, T(13, '10:00:00'))],
    }),
    application(d.branchToStamp, {
      enterpriseId: enterprises.branch.id,
      fileName: '分公司合同.pdf',
      staffId: accounts.twoEnterprises.branchStaffId,
      flowId: flows.branchSeal,
      seals: [seal(21, 2)],
      sealStatus: 1,
      examineStatus: 1,
      approvers: [node(accounts.twoEnterprises.branchStaffId, 3, T(10, '10:00:00'))],
    }),
  ];

  // Added after all photos, so it gets id 513. Its edition, 1.0.1, is one step above the 1.0.0
  // that every device below starts with.
  const firmwareFile = addFile(fixtures.firmware.name, 'application/octet-stream', firmwareImage(fixtures.firmware.edition));
  // Only the start resembles an Android package; the rest is plain text. It serves as content for
  // a download and cannot be installed.
  const apk = addFile('ZETN_v1.1.3.apk', 'application/vnd.android.package-archive', Buffer.from('PK\u0003\u0004 simulated package 1.1.3\n'));
  // The text depends on the staff id alone, so staff 101 has the same feature on both devices
  // where he is enrolled.
  const feature = (staffId: number) => `FEATURE-${staffId}-0A1B2C3D4E5F`;

  // Enterprises and fingerprints are copied because `fixtures` is shared by every state. Flows of
  // type 1 name their approvers, while type 2 leaves the list empty for the applicant to choose.
  // The messages match the documents above: 901 announces the request that still waits in document
  // 1001, and 904 the approval of document 1002. App version 1 points to a stored file and version
  // 2 to a store address. `nextId` starts at 3000, above every id used here, the highest being
  // document 2001. Nobody is signed in at the start.
  return {
    enterprises: [enterprises.main, enterprises.branch].map((e) => ({ ...e })),
    users: [
      {
        id: accounts.admin.userId,
        phone: accounts.admin.phone,
        password: accounts.admin.password,
        userName: accounts.admin.userName,
        avatarFileId: avatar,
        memberships: [{ enterpriseId: 1, staffId: admin, identity: 1 }],
      },
      {
        id: accounts.twoEnterprises.userId,
        phone: accounts.twoEnterprises.phone,
        password: accounts.twoEnterprises.password,
        userName: accounts.twoEnterprises.userName,
        avatarFileId: null,
        memberships: [
          { enterpriseId: 1, staffId: accounts.twoEnterprises.staffId, identity: 2 },
          { enterpriseId: 2, staffId: accounts.twoEnterprises.branchStaffId, identity: 2 },
        ],
      },
      {
        id: accounts.staff.userId,
        phone: accounts.staff.phone,
        password: accounts.staff.password,
        userName: accounts.staff.userName,
        avatarFileId: null,
        memberships: [{ enterpriseId: 1, staffId: accounts.staff.staffId, identity: 2 }],
      },
    ],
    seals: [
      { id: 11, enterpriseId: 1, name: '公章', type: 1 },
      { id: 12, enterpriseId: 1, name: '合同专用章', type: 2 },
      { id: 13, enterpriseId: 1, name: '财务专用章', type: 3 },
      { id: 21, enterpriseId: 2, name: '公章', type: 1 },
    ],
    devices: [
      { id: 1, number: 'ZS0001', enterpriseId: 1, sealId: 11, model: 'ZS-S100', version: '1.0.0', wifiName: 'ZETN-Office' },
      { id: 2, number: 'ZS0002', enterpriseId: 1, sealId: 12, model: 'ZS-S100', version: '1.0.0', wifiName: 'ZETN-Office' },
      { id: 3, number: 'ZS0003', enterpriseId: 2, sealId: 21, model: 'ZS-S100', version: '1.0.0', wifiName: 'Branch-WiFi' },
      { id: 4, number: 'ZS0004', enterpriseId: null, sealId: null, model: 'ZS-S100', version: '1.0.0', wifiName: null },
    ],
    flows: [
      { id: flows.sealFixed, enterpriseId: 1, name: '用印审批（固定审批人）', kind: 'seal', flowType: 1, approverStaffIds: [admin] },
      { id: flows.sealChosen, enterpriseId: 1, name: '用印审批（自选审批人）', kind: 'seal', flowType: 2, approverStaffIds: [] },
      { id: flows.archiveFixed, enterpriseId: 1, name: '归档审批（固定审批人）', kind: 'archived', flowType: 1, approverStaffIds: [admin] },
      { id: flows.archiveChosen, enterpriseId: 1, name: '归档审批（自选审批人）', kind: 'archived', flowType: 2, approverStaffIds: [] },
      { id: flows.branchSeal, enterpriseId: 2, name: '分公司用印审批', kind: 'seal', flowType: 1, approverStaffIds: [201] },
      { id: flows.branchArchive, enterpriseId: 2, name: '分公司归档审批', kind: 'archived', flowType: 1, approverStaffIds: [201] },
    ],
    documents,
    fingerprints: fixtures.fingerprints.map((f) => ({ ...f, feature: feature(f.staffId), type: 1 })),
    messages: [
      { id: 901, enterpriseId: 1, staffId: admin, businessId: d.inApproval, businessType: 1, content: '您有一条用印申请待审批：采购合同.pdf', createTime: T(14, '10:20:00'), read: false },
      { id: 902, enterpriseId: 1, staffId: admin, businessId: d.archiving, businessType: 3, content: '您有一条归档申请待审批：租赁合同.pdf', createTime: T(9, '11:00:00'), read: false },
      { id: 903, enterpriseId: 1, staffId: admin, businessId: d.toStamp, businessType: 1, content: '您有一条用印申请待审批：劳动合同.docx', createTime: T(13, '15:00:00'), read: true },
      { id: 904, enterpriseId: 1, staffId: 102, businessId: d.toStamp, businessType: 2, content: '您的用印申请已通过：劳动合同.docx', createTime: T(13, '16:00:00'), read: false },
      { id: 905, enterpriseId: 1, staffId: 102, businessId: d.awaitingStaffApproval, businessType: 1, content: '您有一条用印申请待审批：报价单.xlsx', createTime: T(14, '11:30:00'), read: false },
      { id: 906, enterpriseId: 1, staffId: 102, businessId: d.rejected, businessType: 2, content: '您的用印申请被拒绝：借款申请.pdf', createTime: T(10, '12:00:00'), read: true },
    ],
    files,
    appVersions: {
      1: { edition: '1.1.3', fileId: apk, storeUrl: null, renewDes: '1. 优化用印流程\n2. 修复已知问题' },
      2: { edition: '1.1.3', fileId: null, storeUrl: 'https://apps.example.com/zet-seal', renewDes: null },
    },
    firmware: { edition: fixtures.firmware.edition, name: fixtures.firmware.name, fileId: firmwareFile },
    feedback: [],
    sessions: new Map(),
    recoveryTickets: new Map(),
    nextId: 3000,
  };
}
