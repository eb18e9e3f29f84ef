// The simulated back end's data, held in memory. Tests may read and change it
// directly; replies are always built from it afresh.

export interface EnterpriseRecord {
  id: number;
  company: string;
}

/** One person's place in one enterprise; `staffId` is unique across enterprises. */
export interface Membership {
  enterpriseId: number;
  staffId: number;
  /** 1 administrator, 2 staff. */
  identity: number;
}

export interface UserRecord {
  id: number;
  phone: string;
  /** Plain text; null while the account has no password yet. */
  password: string | null;
  userName: string;
  avatarFileId: number | null;
  memberships: Membership[];
  registrationId?: string;
}

export interface SealRecord {
  id: number;
  enterpriseId: number;
  name: string;
  /** Passed to the device with the seal-change command. */
  type: number;
}

export interface DeviceRecord {
  id: number;
  /** Serial number, as the device announces it (`serialNo`). */
  number: string;
  /** null until the device is activated (bound to an enterprise). */
  enterpriseId: number | null;
  sealId: number | null;
  model: string;
  /** Firmware version last reported. */
  version: string;
  wifiName: string | null;
}

export interface FlowRecord {
  id: number;
  enterpriseId: number;
  name: string;
  kind: 'seal' | 'archived';
  /** 1 fixed approvers, 2 chosen by the applicant. */
  flowType: number;
  approverStaffIds: number[];
}

/** `state`: 1 not yet reached, 2 waiting, 3 approved, 4 rejected. */
export interface ApprovalNodeRecord {
  staffId: number;
  state: number;
  examineTime: string | null;
  opinion: string | null;
}

export interface DocumentSealRecord {
  sealId: number;
  applicationNumber: number;
  practicalNumber: number;
}

export interface StampPhotoRecord {
  fileId: number;
  sealTime: string;
  site: string | null;
}

export interface ArchiveRecord {
  flowId: number;
  text: string | null;
  fileIds: number[];
  submitterStaffId: number;
  submitTime: string;
  approvers: ApprovalNodeRecord[];
}

export interface DocumentRecord {
  id: number;
  enterpriseId: number;
  /** `DocumentKind`: 1 fingerprint use, 2 application. */
  status: number;
  /** `SealUseType`: 1 single, 2 continuous. */
  type: number;
  fileName: string | null;
  /** The applicant, or the person who stamped a fingerprint use. */
  staffId: number;
  applyTime: string;
  applyText: string | null;
  flowId: number | null;
  seals: DocumentSealRecord[];
  fileIds: number[];
  /** `SealStatus` 0..5. */
  sealStatus: number;
  /** `ExamineStatus` 0..5; null for fingerprint uses. */
  examineStatus: number | null;
  approvers: ApprovalNodeRecord[];
  archive: ArchiveRecord | null;
  photos: StampPhotoRecord[];
}

export interface FingerprintRecord {
  number: string;
  position: number;
  staffId: number;
  feature: string;
  type: number;
}

/** `businessType`: 1 seal-use approval asked, 2 seal-use decided, 3 archive approval asked, 4 archive decided. */
export interface MessageRecord {
  id: number;
  enterpriseId: number;
  staffId: number;
  businessId: number;
  businessType: number;
  content: string;
  createTime: string;
  read: boolean;
}

export interface StoredFile {
  id: number;
  name: string;
  contentType: string;
  bytes: Buffer;
}

export interface AppVersionRecord {
  edition: string;
  /** Android: the package, served by this server. */
  fileId: number | null;
  /** iOS: the store page. */
  storeUrl: string | null;
  renewDes: string | null;
}

export interface FirmwareRecord {
  edition: string;
  name: string;
  fileId: number;
}

export interface FeedbackRecord {
  staffId: number;
  feedback: string;
  imageIds: number[];
  contact: string | null;
  time: string;
}

export interface Session {
  id: string;
  userId: number;
  /** The enterprise the user works in; null for a user without any. */
  enterpriseId: number | null;
}

export interface BackendState {
  enterprises: EnterpriseRecord[];
  users: UserRecord[];
  seals: SealRecord[];
  devices: DeviceRecord[];
  flows: FlowRecord[];
  documents: DocumentRecord[];
  fingerprints: FingerprintRecord[];
  messages: MessageRecord[];
  files: Map<number, StoredFile>;
  /** By `platform` key of "/app/message": 1 Android, 2 iOS. */
  appVersions: Record<number, AppVersionRecord | null>;
  firmware: FirmwareRecord | null;
  feedback: FeedbackRecord[];
  sessions: Map<string, Session>;
  /** Password-recovery tickets: ticket → phone. */
  recoveryTickets: Map<string, string>;
  /** Next id for documents, files and messages. */
  nextId: number;
}

export function newId(state: BackendState): number {
  state.nextId += 1;
  return state.nextId;
}
