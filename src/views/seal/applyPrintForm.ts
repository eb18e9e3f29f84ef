import { SealUseType } from '../../common/documentStatus';
import { listOf, textOf } from '../../common/decoded';
import { ApiService, type DocumentApplyBody } from '../../api/ApiService';
import type { Approver, SealShowVO } from '../../api/apiTypes';
import { TOAST_DURATION_MS, busyOverlay, showToast } from '../../feedback/busyOverlay';
import { toastRefusal } from '../../feedback/refusalToast';
import { ATTACHMENT_SIZES, FormUploads, MAX_ATTACHMENTS, type Attachment, type DocumentFileDTO } from '../../forms/AttachmentUpload';
import { checkRules } from '../../forms/checkRules';
import { heldTo } from '../../forms/fieldEdits';
import type { FormHost } from '../../forms/formHost';
import { FlowApprovers } from '../../forms/flowApprovers';
import { goHome } from '../../navigation/navigation';
import { HomeTab } from '../../navigation/routeArgs';
import { OneAtATime } from '../../utils/OneAtATime';
import { VqPickerTool } from '../../widgets/VqPickerTool';
import { USE_TYPE_NAMES, applyRules, applyTextEdit, fileNameEdit, numberEdit } from './applyFields';

/** One seal applied for; all three are texts, "" until filled. */
export interface SealRow {
  applicationNumber: string;
  sealId: string;
  sealName: string;
}

/** A seal of the enterprise as the picker offers it. */
export type PickableSeal = SealShowVO & { isSelected: boolean; applicationNumber: string };

const freshRow = (): SealRow => ({ applicationNumber: '', sealId: '', sealName: '' });

/**
 * The application of one document: file name, use type, seal rows, flow and
 * approvers, reason, pictures and the submission. Every change redraws the
 * page through its host; a reply that comes after the page has gone changes nothing.
 */
export class ApplyPrintForm {
  sealList: PickableSeal[] = [];
  pickedSeal: PickableSeal | null = null;
  sealRows: SealRow[] = [freshRow()];
  /** The row whose seal the open picker sheet fills; null while the sheet is closed. */
  sheetRow: number | null = null;
  useType = 0;
  useTypeName = '';
  fileName: string | undefined;
  applyText: string | undefined;
  readonly flow: FlowApprovers;
  attachments: Attachment[] = [];
  /** The attachments' ids, at the same positions. */
  documentApplyFile: DocumentFileDTO[] = [];
  documentViceUserAddDTOS: { staffId: unknown }[] = [];
  sealShowDTO: { sealId: string; applicationNumber: string }[] = [];

  private readonly uploads = new FormUploads(ATTACHMENT_SIZES.apply);
  /** Held from the tap on "提交申请" until the submission has ended. */
  private readonly submitTurn = new OneAtATime();

  constructor(private readonly host: FormHost) {
    this.flow = new FlowApprovers(() => host.changed());
  }

  /** Loads the approval flows, then the seals; the replies come in any order. */
  start(): void {
    const api = ApiService.getInstance();
    api.selectFlowDetailsVOSeal({
      success: (reply) => {
        if (this.host.alive()) this.flow.setFlows(reply.data, { preselectLast: true });
      },
      failed: toastRefusal,
    });
    api.flowDetailsSealShowVOResultDTO({
      success: (reply) => {
        if (this.host.alive() && Array.isArray(reply.data)) this.setSeals(listOf(reply.data));
      },
      failed: toastRefusal,
    });
  }

  /** The page is gone: later replies change nothing and an upload under way is dropped. */
  dispose(): void {
    this.flow.dispose();
    this.uploads.close();
  }

  // The state holds only what the fields' rules allow, so nothing sent exceeds them.
  setFileName(text: string): void {
    this.fileName = heldTo(fileNameEdit, text);
    this.host.changed();
  }

  setApplyText(text: string): void {
    this.applyText = heldTo(applyTextEdit, text);
    this.host.changed();
  }

  // --- seals -------------------------------------------------------------------------

  addRow(): void {
    this.sealRows.push(freshRow());
    this.host.changed();
  }

  removeRow(index: number): void {
    if (index > 0) this.sealRows.splice(index, 1);
    this.host.changed();
  }

  setNumber(index: number, text: string): void {
    this.sealRows[index].applicationNumber = heldTo(numberEdit, text);
    this.host.changed();
  }

  /** Opens the picker sheet for row `index`, no chip marked; nothing before the seals have come. */
  openSealSheet(index: number): void {
    if (this.sealList.length === 0) return;
    for (const seal of this.sealList) seal.isSelected = false;
    this.pickedSeal = null;
    this.sheetRow = index;
    this.host.changed();
  }

  closeSealSheet(): void {
    this.sheetRow = null;
    this.host.changed();
  }

  /** Marks `seal` in the open sheet, which redraws its chips itself. */
  pick(seal: PickableSeal): void {
    for (const entry of this.sealList) entry.isSelected = false;
    seal.isSelected = true;
    this.pickedSeal = seal;
  }

  /** Writes the picked seal into the sheet's row and closes the sheet; else the refusal shows and the sheet stays. */
  confirmSeal(): void {
    const index = this.sheetRow;
    if (index === null) return;
    const picked = this.pickedSeal;
    if (picked && this.sealRows.some((row) => row.sealId === String(picked.sealId))) return showToast('印章重复选择');
    if (!picked) return showToast('请选择印章');
    const row = this.sealRows[index];
    row.sealName = textOf(picked.sealName);
    row.sealId = String(picked.sealId);
    this.pickedSeal = null;
    this.closeSealSheet();
  }

  private setSeals(data: SealShowVO[]): void {
    this.sealList = data.map((seal) => ({ ...seal, isSelected: false, applicationNumber: '' }));
  }

  // --- use type, flow and approvers --------------------------------------------------

  chooseUseType(): void {
    VqPickerTool.showStringPicker(USE_TYPE_NAMES, (index) => {
      this.useType = index === 0 ? SealUseType.single : SealUseType.continuous;
      this.useTypeName = USE_TYPE_NAMES[index === 0 ? 0 : 1];
      this.host.changed();
    });
  }

  chooseFlow(): void {
    if (this.flow.flows.length === 0) return showToast('暂无审批流程');
    VqPickerTool.showStringPicker(this.flow.flowLabels, (index, label) => this.flow.chooseFlow(index, label));
  }

  addApprover(): void {
    this.host.open('ApproverChoose', undefined, (chosen) => {
      if (typeof chosen !== 'object' || chosen === null) return;
      if (!this.flow.addApprover(chosen as Approver)) showToast('无法重复选择审批人');
    });
  }

  // --- attachments ---------------------------------------------------------------------

  get canAttach(): boolean {
    return this.documentApplyFile.length < MAX_ATTACHMENTS;
  }

  async openFile(): Promise<void> {
    const added = await this.uploads.openFile();
    if (!added || !this.host.alive()) return;
    this.documentApplyFile.push(added.file);
    this.attachments.push(added.attachment);
    this.host.changed();
  }

  removeAttachment(index: number): void {
    this.documentApplyFile.splice(index, 1);
    this.attachments.splice(index, 1);
    this.host.changed();
  }

  // --- submission ----------------------------------------------------------------------

  /**
   * Sends the application unless one is under way; after the success notice
   * the main screen opens on the Seal tab in the form's place.
   */
  submit(): void {
    this.submitTurn.run((release) => {
      const request = this.buildRequest();
      if (typeof request === 'string') {
        release();
        return showToast(request);
      }
      if (!checkRules(applyRules, request)) return release();
      busyOverlay.disableTap();
      busyOverlay.show('提交申请中...');
      ApiService.getInstance().documentApply({
        params: request,
        success: () => {
          busyOverlay.showSuccess('申请用印成功');
          this.host.later(() => {
            release();
            goHome(HomeTab.seal);
          }, TOAST_DURATION_MS);
        },
        failed: (reply) => {
          release();
          toastRefusal(reply);
        },
        error: () => {
          release();
          busyOverlay.enableTap();
        },
      });
    });
  }

  /**
   * Builds the lists and the body afresh; the text of the first failed check
   * when something is missing. The rule check of the body comes after.
   */
  private buildRequest(): string | DocumentApplyBody {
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
    return {
      fileName: this.fileName as string,
      type: this.useType,
      documentViceUserAddDTOS: this.documentViceUserAddDTOS,
      documentApplyFile: [...this.documentApplyFile],
      sealShowDTO: this.sealShowDTO,
      flowId: this.flow.flowId,
      applyText: this.applyText ?? null,
    };
  }
}
