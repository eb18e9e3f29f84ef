/**
 * The approval flow and the approvers of a form that sends a document for
 * approval (the application form and the archive form). A flow of type 1
 * brings its approvers from the back end; any other type leaves them to the
 * user. Each pick of a flow starts the approver list afresh, and a reply for
 * an earlier pick is dropped, so the list only ever holds the chosen flow's
 * approvers.
 */
import { ApiService } from '../api/ApiService';
import { listOf, textOf } from '../common/decoded';
import type { Approver, FlowDetailsVO } from '../api/apiTypes';
import { toastRefusal } from '../feedback/refusalToast';
import { FlowType } from '../common/documentStatus';

/** A blank and then every character followed by U+200B, so a label may break after any character. */
export function breakWord<T extends string | null | undefined>(text: T): T {
  if (text === undefined || text === null || text === '') return text;
  return (' ' + Array.from(text, (ch) => `${ch}\u200B`).join('')) as T;
}

export class FlowApprovers {
  flows: FlowDetailsVO[] = [];
  /** One picker label per flow, in the same order. */
  flowLabels: string[] = [];
  flowId: number | undefined;
  flowType: number | undefined;
  flowLabel = '请选择';
  approvers: Approver[] = [];
  /** Set from the pick of a fixed flow until its approvers have arrived. */
  awaitingApprovers = false;

  private picks = 0;
  private alive = true;

  /**
   * @param changed called after every change that a reply or a pick brings
   * @param flowType the type before any flow is chosen
   */
  constructor(
    private readonly changed: () => void,
    flowType?: number,
  ) {
    this.flowType = flowType;
  }

  /** The form is gone: later replies change nothing. */
  dispose(): void {
    this.alive = false;
  }

  /** Approvers are added and removed by hand only under a flow of type 2. */
  get choosesApprovers(): boolean {
    return this.flowType === FlowType.chosen;
  }

  /** Takes the loaded flows; with `preselectLast` the last one is chosen at once. */
  setFlows(data: FlowDetailsVO[] | null | undefined, { preselectLast }: { preselectLast: boolean }): void {
    this.flows = listOf(data);
    this.flowLabels = this.flows.map((flow) => breakWord(textOf(flow.flowName)));
    const last = this.flows.length - 1;
    if (preselectLast && last >= 0) this.select(this.flows[last], this.flowLabels[last]);
    else this.changed();
  }

  /** Chooses flow `index` of the picker, shown as `label`. */
  chooseFlow(index: number, label: string): void {
    const flow = this.flows[index];
    if (flow) this.select(flow, label);
  }

  /** Appends an approver chosen by hand; false when the same person is already listed. */
  addApprover(approver: Approver): boolean {
    if (this.approvers.some((entry) => entry.staffId === approver.staffId)) return false;
    this.approvers = [...this.approvers, approver];
    this.changed();
    return true;
  }

  removeApprover(index: number): void {
    this.approvers = this.approvers.filter((_, i) => i !== index);
    this.changed();
  }

  /** What goes out with the document: one {`staffId`} per approver, in order. */
  approverDTOs(): { staffId: unknown }[] {
    return this.approvers.map((approver) => ({ staffId: approver.staffId }));
  }

  private select(flow: FlowDetailsVO, label: string): void {
    this.picks += 1;
    const pick = this.picks;
    this.flowId = typeof flow.flowId === 'number' ? flow.flowId : undefined;
    this.flowType = Number(flow.flowType);
    this.flowLabel = label;
    this.approvers = [];
    this.awaitingApprovers = this.flowType === FlowType.fixed;
    this.changed();
    if (!this.awaitingApprovers) return;
    const current = () => this.alive && pick === this.picks;
    ApiService.getInstance().selectByIdFlowType({
      params: { id: String(this.flowId) },
      success: (reply) => {
        if (!current()) return;
        this.approvers = listOf(reply.data);
        this.awaitingApprovers = false;
        this.changed();
      },
      failed: (reply) => {
        if (current()) toastRefusal(reply);
      },
    });
  }
}
