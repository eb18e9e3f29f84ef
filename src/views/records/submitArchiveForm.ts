import { FlowType } from '../../common/documentStatus';
import { FlowApprovers } from '../../forms/flowApprovers';
import { ApiService } from '../../api/ApiService';
import type { Approver } from '../../api/apiTypes';
import { busyOverlay, showToast } from '../../feedback/busyOverlay';
import { readRouteArg } from '../../navigation/routeArgs';
import { ATTACHMENT_SIZES, FormUploads, MAX_ATTACHMENTS, type Attachment, type DocumentFileDTO } from '../../forms/AttachmentUpload';
import type { FormHost } from '../../forms/formHost';
import { VqPickerTool } from '../../widgets/VqPickerTool';
import { toastRefusal } from '../../feedback/refusalToast';
import { OneAtATime } from '../../utils/OneAtATime';

/** How long "提交归档成功" shows before the form closes. */
export const CLOSE_DELAY_MS = 2000;

export interface SubmitArchiveHost extends FormHost {
  /** Close the page with `result`, if it is still in front. */
  close(result: string): void;
}

/** The archive request of one document: flow, approvers, attachments, note and the submission. */
export class SubmitArchiveForm {
  attachments: Attachment[] = [];
  /** The attachments' ids, at the same positions. */
  archivedFiles: DocumentFileDTO[] = [];
  readonly documentId: unknown;
  /** Before a flow is chosen approvers may be added by hand. */
  readonly flow: FlowApprovers;
  /** Null until the note field is edited. */
  archivedText: string | null = null;
  /** The button "确认提交" is disabled while set: from the tap until the reply has been handled. */
  submitting = false;

  private readonly uploads = new FormUploads(ATTACHMENT_SIZES.archive);
  /** Held while the archive request is in flight, and after its success until the page closes. */
  private readonly submitTurn = new OneAtATime();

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
        if (this.host.alive()) this.flow.setFlows(reply.data, { preselectLast: false });
      },
      failed: (reply) => toastRefusal(reply),
    });
  }

  /** The page is gone: later replies change nothing and an upload under way is dropped. */
  dispose(): void {
    this.flow.dispose();
    this.uploads.close();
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
      if (this.host.alive()) this.flow.chooseFlow(index, text);
    });
  }

  addApprover(): void {
    this.host.open('ApproverChoose', undefined, (chosen) => {
      if (!this.host.alive() || typeof chosen !== 'object' || chosen === null) return;
      if (!this.flow.addApprover(chosen as Approver)) showToast('无法重复选择审批人');
    });
  }

  async openFile(): Promise<void> {
    const added = await this.uploads.openFile();
    if (!added || !this.host.alive()) return;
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
    this.host.changed();
  }

  private refuse(text: string, release: () => void): void {
    release();
    busyOverlay.enableTap();
    this.submitting = false;
    this.host.changed();
    showToast(text);
  }

  /** Sends the archive request; a success keeps the guard closed until the page closes. */
  submitAction(): void {
    this.submitTurn.run((release) => {
      this.submitting = true;
      this.host.changed();
      busyOverlay.disableTap();
      busyOverlay.show('提交归档中...');
      const { flowId } = this.flow;
      if (flowId === undefined) return this.refuse('请选择审批流程', release);
      // A fixed flow's approvers go out only once its own reply has brought them.
      if (this.flow.awaitingApprovers) return this.refuse('审批人不能为空', release);
      const settled = () => {
        this.submitting = false;
        if (this.host.alive()) this.host.changed();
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
          this.host.later(() => this.host.close('refresh'), CLOSE_DELAY_MS);
        },
        failed: (reply) => {
          release();
          settled();
          toastRefusal(reply);
        },
        error: () => {
          release();
          settled();
        },
      });
    });
  }
}
