/**
 * The state of one application form and the rules it applies, without any
 * drawing: the page mutates it through these methods and redraws after each.
 */
import { SealUseType, sealUseTypeName } from '../../common/documentStatus';
import { textOf } from '../../common/decoded';
import { FlowApprovers } from '../../forms/flowApprovers';
import type { DocumentApplyBody } from '../../api/ApiService';
import type { SealShowVO } from '../../api/apiTypes';
import type { Attachment, AttachmentAdded, DocumentFileDTO } from '../../forms/AttachmentUpload';
import type { CheckRule } from '../../forms/checkRules';
import { asciiDigits } from '../../widgets/phoneFormat';
import { charLimit, fitEdit, heldTo, type TextEdit } from '../../forms/fieldEdits';

/** One seal applied for; all three are texts, "" until filled. */
export interface SealRow {
  applicationNumber: string;
  sealId: string;
  sealName: string;
}

/** A seal of the enterprise as the picker offers it. */
export type PickableSeal = SealShowVO & { isSelected: boolean; applicationNumber: string };

export const USE_TYPE_NAMES = [SealUseType.single, SealUseType.continuous].map(sealUseTypeName);
export const FILE_NAME_MAX = 30;
export const APPLY_TEXT_MAX = 50;
export const NUMBER_MAX_DIGITS = 3;
export const MAX_ATTACHMENTS = 10;

export const applyRules: CheckRule[] = [
  { key: 'fileName', required: true, msg: '文件名不能为空' },
  { key: 'sealShowDTO', required: true, msg: '申请印章不能为空' },
  { key: 'type', required: true, msg: '用印类型不能为空' },
  { key: 'flowId', required: true, msg: '审批流程不能为空' },
  { key: 'documentViceUserAddDTOS', required: true, msg: '审批人不能为空' },
];

/** A number field's edit: digits only (full-width digits read as digits), then at most three. */
export function numberEdit(previous: string, next: string, cursor: number): TextEdit {
  const ascii = asciiDigits(next);
  const digitsBefore = ascii.slice(0, cursor).replace(/\D/g, '').length;
  return fitEdit(previous, ascii.replace(/\D/g, ''), digitsBefore, NUMBER_MAX_DIGITS);
}

/** The file name: one line of at most 30 characters. */
export const fileNameEdit = charLimit(FILE_NAME_MAX, { singleLine: true });
/** The reason: at most 50 characters. */
export const applyTextEdit = charLimit(APPLY_TEXT_MAX);

const freshRow = (): SealRow => ({ applicationNumber: '', sealId: '', sealName: '' });

export class ApplyFormState {
  sealList: PickableSeal[] = [];
  pickedSeal: PickableSeal | null = null;
  sealRows: SealRow[] = [freshRow()];
  useType = 0;
  useTypeName = '';
  fileName: string | undefined;
  applyText: string | undefined;
  readonly flow: FlowApprovers;
  attachments: Attachment[] = [];
  documentApplyFile: DocumentFileDTO[] = [];
  canSubmit = true;
  documentViceUserAddDTOS: { staffId: unknown }[] = [];
  sealShowDTO: { sealId: string; applicationNumber: string }[] = [];
  requestBody: DocumentApplyBody | Record<string, never> = {};

  /** `changed` redraws the form after a reply for the flow and approvers. */
  constructor(changed: () => void) {
    this.flow = new FlowApprovers(changed);
  }

  // The state holds only what the fields' rules allow, so nothing sent exceeds them.
  setFileName(text: string): void {
    this.fileName = heldTo(fileNameEdit, text);
  }

  setApplyText(text: string): void {
    this.applyText = heldTo(applyTextEdit, text);
  }

  // --- seals -------------------------------------------------------------------------

  setSeals(data: SealShowVO[]): void {
    this.sealList = data.map((seal) => ({ ...seal, isSelected: false, applicationNumber: '' }));
  }

  addRow(): void {
    this.sealRows.push(freshRow());
  }

  removeRow(index: number): void {
    if (index > 0) this.sealRows.splice(index, 1);
  }

  setNumber(index: number, text: string): void {
    this.sealRows[index].applicationNumber = heldTo(numberEdit, text);
  }

  /** Before the sheet opens: no chip marked. */
  resetPicks(): void {
    for (const seal of this.sealList) seal.isSelected = false;
    this.pickedSeal = null;
  }

  pick(seal: PickableSeal): void {
    for (const entry of this.sealList) entry.isSelected = false;
    seal.isSelected = true;
    this.pickedSeal = seal;
  }

  /** Writes the picked seal into row `index`; else the refusal to show, and the sheet stays. */
  confirmSeal(index: number): string | null {
    const picked = this.pickedSeal;
    if (picked && this.sealRows.some((row) => row.sealId === String(picked.sealId))) return '印章重复选择';
    if (!picked) return '请选择印章';
    const row = this.sealRows[index];
    row.sealName = textOf(picked.sealName);
    row.sealId = String(picked.sealId);
    this.pickedSeal = null;
    return null;
  }

  // --- use type ------------------------------------------------------------------------

  chooseUseType(index: number): void {
    this.useType = index === 0 ? SealUseType.single : SealUseType.continuous;
    this.useTypeName = USE_TYPE_NAMES[index === 0 ? 0 : 1];
  }

  // --- attachments ---------------------------------------------------------------------

  addAttachment({ file, attachment }: AttachmentAdded): void {
    this.documentApplyFile.push(file);
    this.attachments.push(attachment);
  }

  removeAttachment(index: number): void {
    this.documentApplyFile.splice(index, 1);
    this.attachments.splice(index, 1);
  }

  get canAttach(): boolean {
    return this.documentApplyFile.length < MAX_ATTACHMENTS;
  }

  // --- submission ----------------------------------------------------------------------

  /** Closes the guard; false while a submission runs. */
  beginSubmit(): boolean {
    if (!this.canSubmit) return false;
    this.canSubmit = false;
    return true;
  }

  endSubmit(): void {
    this.canSubmit = true;
  }

  /**
   * Builds the lists and the body afresh; the text of the first failed check
   * when something is missing. The rule check of the body comes after.
   */
  buildRequest(): string | DocumentApplyBody {
    this.documentViceUserAddDTOS = this.flow.approverDTOs();
    this.sealShowDTO = [];
    let missingNumber = false;
    let missingSeal = false;
    for (const row of this.sealRows) {
      this.sealShowDTO.push({ sealId: row.sealId, applicationNumber: row.applicationNumber });
      if (row.applicationNumber === '' || row.applicationNumber === '0') missingNumber = true;
      if (row.sealName === '') missingSeal = true;
    }
    if (missingNumber) return '申请次数不能为空或0';
    if (missingSeal) return '申请印章不能为空';
    if (this.useType === 0) return '用印类型不能为空';
    if (this.documentViceUserAddDTOS.length === 0) return '审批人不能为空';
    const body = {
      fileName: this.fileName as string,
      type: this.useType,
      documentViceUserAddDTOS: this.documentViceUserAddDTOS,
      documentApplyFile: [...this.documentApplyFile],
      sealShowDTO: this.sealShowDTO,
      flowId: this.flow.flowId,
      applyText: this.applyText ?? null,
    };
    this.requestBody = body;
    return body;
  }
}
