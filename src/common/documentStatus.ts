/**
 * Code tables of a seal-use document: the names, colours and pictures of its
 * integer fields. Look a value up with the `...Of` helpers; a value outside a
 * table (or a missing one) has no entry, and screens then show nothing for it.
 */
import type { ImageSourcePropType } from 'react-native';

/** Entry `value` of `table`, or undefined for anything that is not one of its integer keys. */
function lookup<E>(table: Readonly<Record<number, E>>, value: unknown): E | undefined {
  return typeof value === 'number' && Number.isInteger(value) && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined;
}

// --- SealStatus: `sealStatus`, the stamping and archiving state ---------------------------

export const SealStatus = {
  unusable: 0,
  /** Approved, waiting for stamping. */
  waiting: 1,
  stamping: 2,
  toArchive: 3,
  archiving: 4,
  archived: 5,
} as const;

export interface NamedColour {
  name: string;
  color: string;
}

export const SEAL_STATUS: Readonly<Record<number, NamedColour>> = {
  0: { name: '不可用', color: '#000000' },
  1: { name: '待用印', color: '#FF923B' },
  2: { name: '用印中', color: '#39AFEB' },
  3: { name: '待归档', color: '#357BFF' },
  4: { name: '归档中', color: '#FF923B' },
  5: { name: '已归档', color: '#5DC780' },
};

export const sealStatusOf = (value: unknown) => lookup(SEAL_STATUS, value);

/** 待用印 or 用印中: the applicant may start and finish stamping. */
export const canStamp = (sealStatus: unknown) => sealStatus === SealStatus.waiting || sealStatus === SealStatus.stamping;

// --- ExamineStatus: `examineStatus`, the approval state ---------------------------------------

export const ExamineStatus = {
  sealApproving: 0,
  sealAgreed: 1,
  sealRejected: 2,
  archiveApproving: 3,
  archiveAgreed: 4,
  archiveRejected: 5,
} as const;

export interface ExamineStatusEntry extends NamedColour {
  /** The badge at the top right corner of a detail screen's header panel. */
  badge: ImageSourcePropType;
}

const ing = require('../assets/images/home/ing.png');
const agree = require('../assets/images/home/agree.png');
const disagree = require('../assets/images/home/disagree.png');

export const EXAMINE_STATUS: Readonly<Record<number, ExamineStatusEntry>> = {
  0: { name: '用印审批中', color: '#FF923B', badge: ing },
  1: { name: '用印同意', color: '#27C474', badge: agree },
  2: { name: '用印拒绝', color: '#C3161C', badge: disagree },
  3: { name: '归档审批中', color: '#FF923B', badge: ing },
  4: { name: '归档审批通过', color: '#27C474', badge: agree },
  5: { name: '归档审批未通过', color: '#C3161C', badge: disagree },
};

export const examineStatusOf = (value: unknown) => lookup(EXAMINE_STATUS, value);

// --- ApprovalState: `state` of one approver in a timeline -------------------------------------

export const ApprovalState = {
  waiting: 2,
  approved: 3,
  rejected: 4,
} as const;

export interface ApprovalStateEntry {
  text: string;
  /** The small icon on the approver's avatar; none for 0 and 1. */
  icon: ImageSourcePropType | null;
  color: string;
}

const wait = require('../assets/images/home/wait.png');
const check = require('../assets/images/home/check.png');
const error = require('../assets/images/home/error.png');

/** The check icon, also worn by the node that started a flow. */
export const CHECK_ICON: ImageSourcePropType = check;

export const APPROVAL_STATE: Readonly<Record<number, ApprovalStateEntry>> = {
  0: { text: '', icon: null, color: '#999999' },
  1: { text: '', icon: null, color: '#999999' },
  2: { text: '审批中', icon: wait, color: '#999999' },
  3: { text: '审批通过', icon: check, color: '#27C474' },
  4: { text: '已拒绝', icon: error, color: '#C3161C' },
};

export const approvalStateOf = (value: unknown) => lookup(APPROVAL_STATE, value);

// --- DocumentKind: `status` of documents and list items ---------------------------------------

export const DocumentKind = {
  /** A seal use authorised by fingerprint at the device. */
  fingerprint: 1,
  /** A seal-use application. */
  application: 2,
} as const;

export interface DocumentKindEntry {
  icon: ImageSourcePropType;
  /** The fixed title, or null when the document's `fileName` is the title. */
  title: string | null;
  personLabel: string;
  timeLabel: string;
}

const FINGER_ICON: ImageSourcePropType = require('../assets/images/home/finger.png');
const NORMAL_ICON: ImageSourcePropType = require('../assets/images/home/normal.png');

export const DOCUMENT_KIND = {
  1: { icon: FINGER_ICON, title: '指纹用印', personLabel: '盖印人：', timeLabel: '上传时间：' },
  2: { icon: NORMAL_ICON, title: null, personLabel: '申请人：', timeLabel: '提交时间：' },
} as const satisfies Readonly<Record<number, DocumentKindEntry>>;

export const documentKindOf = (value: unknown) => lookup(DOCUMENT_KIND, value);

/** The icon and texts of a document's kind: anything but a fingerprint use reads as an application. */
export const documentKindTexts = (status: unknown): DocumentKindEntry =>
  DOCUMENT_KIND[status === DocumentKind.fingerprint ? DocumentKind.fingerprint : DocumentKind.application];

// --- SealUseType: `type` of documents, the application form and the stamping session ---------

export const SealUseType = {
  single: 1,
  continuous: 2,
} as const;

export const SEAL_USE_TYPE: Readonly<Record<number, string>> = {
  1: '单次用印',
  2: '连续用印',
};

/** The name of a use type: anything but a single use reads as continuous. */
export const sealUseTypeName = (value: unknown): string =>
  SEAL_USE_TYPE[value === SealUseType.single ? SealUseType.single : SealUseType.continuous];

// --- FlowType: `flowType` of an approval flow ---------------------------------------------------

export const FlowType = {
  /** Approvers fixed by the flow. */
  fixed: 1,
  /** Approvers chosen by the applicant. */
  chosen: 2,
} as const;

// --- Route arguments of the two document detail screens (JSON texts) --------------------------

/** `type` of `ApplyDetailsArgs`: which request loads the document. */
export const ApplyDetailsType = {
  /** A fingerprint use, loaded with `documentId` and `sealName`. */
  fingerprint: 1,
  application: 2,
  /** An application opened from the Seal tab. */
  sealTab: 3,
} as const;

/** The argument of "ApplyDetails". */
export interface ApplyDetailsArgs {
  id: unknown;
  type: unknown;
  sealName?: unknown;
  /** The screen's title; missing shows "申请详情". */
  title?: string;
}

/** The argument of "FingerPrintDetails": the item's `documentSealRelVO` when present, else its `sealName`. */
export interface FingerPrintDetailsArgs {
  id: unknown;
  type: unknown;
  sealName?: unknown;
}
