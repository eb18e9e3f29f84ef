/**
 * The back end's replies as decoded: these types describe the JSON, nothing
 * converts it. Every record may carry keys beyond the ones named here, and any
 * named key may be missing.
 */

/** The envelope of every reply. */
export interface ApiResponse<D = unknown> {
  success?: boolean;
  message?: string;
  data?: D | null;
  code?: number;
  totalPage?: number;
  [key: string]: unknown;
}

/** A paged reply: `data` holds one page's items. */
export type PageResult<T> = ApiResponse<T[]>;

export const ResultCode = {
  done: 0,
  sessionExpired: 601,
  acceptedAsDone: 1050,
  passwordRefusedToCode: 2100,
  passwordRefusedToRecovery: 2101,
} as const;

/** The `data` of "/file/upload/one", and an element of the `data` list of "/file/upload". */
export interface UploadedFile {
  id?: number | string;
  fullUrl?: string;
  [key: string]: unknown;
}


export interface AppVersion {
  edition?: string;
  downloadAddress?: string;
  renewDes?: string;
  [key: string]: unknown;
}

export interface MessageStatus {
  amount?: number;
  createTime?: string | null;
  ifMessage?: number;
  [key: string]: unknown;
}

export interface PushMessage {
  businessId?: number;
  businessType?: unknown;
  content?: string;
  createTime?: string;
  [key: string]: unknown;
}

export interface PushDetails {
  /** 2: the user's decision is awaited. */
  staffState?: number;
  staffExamineType?: unknown;
  [key: string]: unknown;
}

export interface SealShowVO {
  sealId?: number;
  sealName?: string;
  type?: number;
  [key: string]: unknown;
}

export interface FlowDetailsVO {
  flowId?: number;
  flowName?: string;
  /** 1 approvers fixed by the flow, 2 chosen by the applicant. */
  flowType?: number;
  [key: string]: unknown;
}

export interface Approver {
  staffId?: unknown;
  staffName?: string;
  fullAvatar?: string | null;
  [key: string]: unknown;
}

export interface Staff {
  id?: unknown;
  name?: string;
  staffId?: unknown;
  staffName?: string;
  fullAvatar?: string | null;
  [key: string]: unknown;
}

/** One seal of a seal-use document. */
export interface DocumentSeal {
  sealId?: number;
  sealName?: string;
  /** Serial number of the device that holds the seal. */
  number?: string | null;
  documentId?: number;
  applicationNumber?: number;
  practicalNumber?: number;
  [key: string]: unknown;
}

/** One node of an approval timeline. */
export interface ApprovalNode {
  fullAvatar?: string | null;
  staffName?: string;
  /** 2 waiting, 3 approved, 4 rejected; missing on the node that started the flow. */
  state?: number | null;
  examineTime?: string | null;
  opinion?: string | null;
  [key: string]: unknown;
}

/** One stamp photo of a document. */
export interface DocumentFileRelVO {
  fullFile?: string;
  sealTime?: string;
  site?: string;
  [key: string]: unknown;
}

/** The `data` of "/app/examine/details". */
export interface SealUseDocument {
  /** 1 fingerprint use, 2 application. */
  status?: number;
  sealStatus?: number;
  examineStatus?: number | null;
  /** 1 single use, 2 continuous use. */
  type?: number;
  fileName?: string;
  applyTime?: string;
  staffName?: string;
  applyText?: string | null;
  sealShow?: DocumentSeal[] | null;
  documentFileIds?: unknown;
  fullDocumentFile?: string[] | null;
  documentFileRelVO?: DocumentFileRelVO[] | null;
  sealFlowShow?: ApprovalNode[] | null;
  archivedFlowName?: string | null;
  archivedFlowShow?: ApprovalNode[] | null;
  archivedFileIds?: unknown;
  fullArchivedFile?: string[] | null;
  archivedText?: string | null;
  [key: string]: unknown;
}

/** One item of the paged document lists. */
export interface DocumentApplyVO {
  documentId?: number;
  status?: number;
  fileName?: string;
  applyTime?: string | null;
  staffName?: string;
  examineStatus?: number;
  sealStatus?: number;
  documentSealRelVO?: string;
  sealNames?: string;
  sealSum?: number;
  sealRealitySum?: number;
  sealName?: string;
  examineType?: unknown;
  [key: string]: unknown;
}

/** One device of the enterprise. */
export interface EquipmentMonitoringVO {
  equipmentId?: number;
  number?: string;
  sealName?: string | null;
  status?: number;
  [key: string]: unknown;
}

export interface EquipmentDetails {
  number?: string;
  sealName?: string | null;
  firmwareEdition?: string;
  /** 1 when the signed-in user's fingerprint is enrolled on the device. */
  entering?: number;
  [key: string]: unknown;
}

/** 1 bound to this device, 2 bound to another device; anything else lets a change go on. */
export type SealBindingState = number;

/** 0: not yet activated. */
export type ActivationState = number;

export interface FingerprintDetection {
  feature?: string;
  [key: string]: unknown;
}

export interface FingerprintPosition {
  position?: number;
  type?: number;
  [key: string]: unknown;
}

export interface StaffFingerprint {
  staffName?: string;
  mobile?: string;
  position?: number;
  [key: string]: unknown;
}

export interface FirmwareUpgrade {
  edition?: string;
  fullFirmwareLink?: string;
  name?: string;
  [key: string]: unknown;
}
