import { FlowType } from '../../common/documentStatus';
import { FlowApprovers } from '../../forms/flowApprovers';
import { ApiService } from '../../api/ApiService';
import type { Approver } from '../../api/apiTypes';
import { busyOverlay, showToast } from '../../feedback/busyOverlay';
import { readRouteArg } from '../../navigation/routeArgs';
import { ATTACHMENT_SIZES, FormUploads, type Attachment, type DocumentFileDTO } from '../../forms/AttachmentUpload';
import type { PageOpener } from '../../navigation/usePageOpener';
import { VqPickerTool } from '../../widgets/VqPickerTool';
import { toastRefusal } from '../../feedback/refusalToast';

export const MAX_ATTACHMENTS = 10;
/** How long "提交归档成功" shows before the form closes. */
export const CLOSE_DELAY_MS = 2000;

export interface SubmitArchiveHost {
  /** The form's state changed: redraw. */
  changed(): void;
  /** Close the page with `result`, if it is still in front. */
  close(result: string): void;
  /** The page's opener. */
  open: PageOpener;
}

/** The archive request of one document: flow, approvers, attachments, note and the submission. */
export class SubmitArchiveForm {
  attachments: Attachment[] = [];
  /** The attachments' ids, at the same positions. */
  archivedFiles: DocumentFileDTO[] = [];
  /** False while the archive request is in flight. */
  idle = true;
  readonly documentId: unknown;
  /** Before a flow is chosen approvers may be added by hand. */
  readonly flow: FlowApprovers;
  /** Null until the note field is edited. */
  archivedText: string | null = null;
  /** The button "确认提交" is disabled while set. */
  submitting = false;

  private alive = true;
  private readonly uploads = new FormUploads(ATTACHMENT_SIZES.archive);
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    arg: string | null,
    private readonly host: SubmitArchiveHost,
  ) {
    this.documentId = readRouteArg('SubmitArchive', arg).id;
    this.flow = new FlowApprovers(() => host.changed(), FlowType.chosen);
  }

  /** Loads the archive flows once. */
  start(): void {
    ApiService.getInstance().selectFlowDetailsVOArchived({
      success: (reply) => {
        if (this.alive) this.flow.setFlows(reply.data, { preselectLast: false });
      },
      failed: (reply) => toastRefusal(reply),
    });
  }

  /** The page is gone: later replies change nothing, the delayed close and an upload under way are dropped. */
  dispose(): void {
    this.alive = false;
    this.flow.dispose();
    this.uploads.close();
    clearTimeout(this.closeTimer);
  }

  get canAttach(): boolean {
    return this.archivedFiles.length < MAX_ATTACHMENTS;
  }

  chooseFlow(): void {
    if (this.flow.flowLabels.length === 0) {
      showToast('暂无审批流程');
      return;
    }
    VqPickerTool.showStringPicker(this.flow.flowLabels, (index, text) => {
      if (this.alive) this.flow.chooseFlow(index, text);
    });
  }

  addApprover(): void {
    this.host.open('ApproverChoose', undefined, (chosen) => {
      if (!this.alive || typeof chosen !== 'object' || chosen === null) return;
      if (!this.flow.addApprover(chosen as Approver)) showToast('无法重复选择审批人');
    });
  }

  async openFile(): Promise<void> {
    const added = await this.uploads.openFile();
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

  private refuse(text: string): void {
    busyOverlay.enableTap();
    this.submitting = false;
    this.host.changed();
    showToast(text);
  }

  /** Sends the archive request; a success keeps the guard closed until the page closes. */
  submitAction(): void {
    if (!this.idle) return;
    this.submitting = true;
    this.host.changed();
    busyOverlay.disableTap();
    busyOverlay.show('提交归档中...');
    const { flowId } = this.flow;
    if (flowId === undefined) return this.refuse('请选择审批流程');
    // A fixed flow's approvers go out only once its own reply has brought them.
    if (this.flow.awaitingApprovers) return this.refuse('审批人不能为空');
    this.idle = false;
    const settled = () => {
      this.submitting = false;
      if (this.alive) this.host.changed();
    };
    ApiService.getInstance().documentArchivedPost({
      params: {
        archivedText: this.archivedText,
        flowId,
        id: this.documentId,
        documentViceUserAddDTOS: this.flow.approverDTOs(),
        documentArchivedFileDTO: this.archivedFiles,
      },
      success: () => {
        busyOverlay.showSuccess('提交归档成功');
        settled();
        if (this.alive) this.closeTimer = setTimeout(() => this.host.close('refresh'), CLOSE_DELAY_MS);
      },
      failed: (reply) => {
        this.idle = true;
        settled();
        toastRefusal(reply);
      },
      error: () => {
        this.idle = true;
        settled();
      },
    });
  }
}
