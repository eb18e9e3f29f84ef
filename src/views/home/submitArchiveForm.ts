import { FlowType } from '../../common/documentStatus';
import { ApiService } from '../../config/ApiService';
import type { Approver, FlowDetailsVO } from '../../config/apiTypes';
import { busyOverlay, showToast } from '../../main/busyOverlay';
import { pushNamed } from '../../main/navigation';
import { ATTACHMENT_SIZES, AttachmentUpload, type Attachment, type DocumentFileDTO } from '../../utils/AttachmentUpload';
import { globalData } from '../../utils/globalData';
import { VqPickerTool } from '../../widgets/VqPickerTool';
import { readMapArg } from '../records/recordArgs';
import { toastRefusal } from '../../main/refusalToast';

/** The argument of the route "SubmitArchive", as JSON text. */
export interface SubmitArchiveArgs {
  id: number;
  from: 'list';
}

export const MAX_ATTACHMENTS = 10;
/** How long "提交归档成功" shows before the form closes. */
export const CLOSE_DELAY_MS = 2000;

/**
 * A space, then every character followed by a zero-width space, so that a
 * long flow name may break after any character. Empty or absent: unchanged.
 */
export function breakWord(text: string): string {
  if (!text) return text;
  let out = ' ';
  for (const char of text) out += `${char}\u200B`;
  return out;
}

export interface SubmitArchiveHost {
  /** The form's state changed: redraw. */
  changed(): void;
  /** Close the page with `result`, if it is still in front. */
  close(result: string): void;
}

/** The archive request of one document: flow, approvers, attachments, note and the submission. */
export class SubmitArchiveForm {
  attachments: Attachment[] = [];
  /** The attachments' ids, at the same positions. */
  archivedFiles: DocumentFileDTO[] = [];
  /** False while the archive request is in flight. */
  idle = true;
  flowLabel = '请选择';
  readonly documentId: unknown;
  flowId: number | null = null;
  flowType: number = FlowType.chosen;
  approvers: Approver[] = [];
  flows: FlowDetailsVO[] = [];
  flowTexts: string[] = [];
  /** Null until the note field is edited. */
  archivedText: string | null = null;
  /** The button "确认提交" is disabled while set. */
  submitting = false;

  private alive = true;
  /** Counts flow picks: fixed approvers that arrive after a later pick are dropped. */
  private picks = 0;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    arg: string | null,
    private readonly host: SubmitArchiveHost,
  ) {
    this.documentId = readMapArg(arg).id;
  }

  /** Loads the archive flows once. */
  start(): void {
    ApiService.getInstance().selectFlowDetailsVOArchived({
      success: (reply) => {
        if (!this.alive) return;
        this.flows = Array.isArray(reply.data) ? reply.data : [];
        this.flowTexts = this.flows.map((flow) => breakWord(String(flow.flowName ?? '')));
        this.host.changed();
      },
      failed: (reply) => toastRefusal(reply),
    });
  }

  /** The page is gone: later replies change nothing and the delayed close is dropped. */
  dispose(): void {
    this.alive = false;
    clearTimeout(this.closeTimer);
  }

  get choosesApprovers(): boolean {
    return this.flowType === FlowType.chosen;
  }

  get canAttach(): boolean {
    return this.archivedFiles.length < MAX_ATTACHMENTS;
  }

  chooseFlow(): void {
    if (this.flowTexts.length === 0) {
      showToast('暂无审批流程');
      return;
    }
    VqPickerTool.showStringPicker(this.flowTexts, (index, text) => {
      if (this.alive) this.pickFlow(index, text);
    });
  }

  private pickFlow(index: number, text: string): void {
    const flow = this.flows[index];
    this.flowId = typeof flow?.flowId === 'number' ? flow.flowId : null;
    this.flowType = Number(flow?.flowType);
    this.flowLabel = text;
    this.picks += 1;
    const pick = this.picks;
    if (this.flowType === FlowType.fixed) {
      ApiService.getInstance().selectByIdFlowType({
        params: { id: String(this.flowId) },
        success: (reply) => {
          if (!this.alive || pick !== this.picks) return;
          this.approvers = Array.isArray(reply.data) ? reply.data : [];
          this.host.changed();
        },
        failed: (reply) => toastRefusal(reply),
      });
    } else {
      this.approvers = [];
    }
    this.host.changed();
  }

  async addApprover(): Promise<void> {
    const chosen = await pushNamed('ApproverChoose');
    if (!this.alive || typeof chosen !== 'object' || chosen === null) return;
    const approver = chosen as Approver;
    if (this.approvers.some((entry) => entry.staffId === approver.staffId)) {
      showToast('无法重复选择审批人');
      return;
    }
    this.approvers = [...this.approvers, approver];
    this.host.changed();
  }

  removeApprover(index: number): void {
    this.approvers = this.approvers.filter((_, i) => i !== index);
    this.host.changed();
  }

  async openFile(): Promise<void> {
    const added = await AttachmentUpload.openFile(ATTACHMENT_SIZES.archive);
    if (!added || !this.alive) return;
    this.archivedFiles = [...this.archivedFiles, added.file];
    this.attachments = [...this.attachments, added.attachment];
    this.host.changed();
  }

  removeAttachment(index: number): void {
    this.archivedFiles = this.archivedFiles.filter((_, i) => i !== index);
    this.attachments = this.attachments.filter((_, i) => i !== index);
    this.host.changed();
  }

  setNote(text: string): void {
    this.archivedText = text;
  }

  submitAction(): void {
    this.submitting = true;
    this.host.changed();
    globalData.disableTap();
    busyOverlay.show('提交归档中...');
    const documentViceUserAddDTOS = this.approvers.map((approver) => ({ staffId: approver.staffId }));
    if (this.flowId === null) {
      globalData.enableTap();
      this.submitting = false;
      this.host.changed();
      showToast('请选择审批流程');
      return;
    }
    if (!this.idle) return;
    this.idle = false;
    const settled = () => {
      this.idle = true;
      this.submitting = false;
      if (this.alive) this.host.changed();
    };
    ApiService.getInstance().documentArchivedPost({
      params: {
        archivedText: this.archivedText,
        flowId: this.flowId,
        id: this.documentId,
        documentViceUserAddDTOS,
        documentArchivedFileDTO: this.archivedFiles,
      },
      success: () => {
        busyOverlay.showSuccess('提交归档成功');
        settled();
        if (this.alive) this.closeTimer = setTimeout(() => this.host.close('refresh'), CLOSE_DELAY_MS);
      },
      failed: (reply) => {
        settled();
        toastRefusal(reply);
      },
      error: settled,
    });
  }
}
