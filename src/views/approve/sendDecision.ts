import { ApprovalState } from '../../common/documentStatus';
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../feedback/busyOverlay';
import { toastRefusal } from '../../feedback/refusalToast';

/** A decision as "/app/await/examine/result/upload" takes it; without `opinion` no such key is sent. */
export interface DecisionForm {
  documentId: unknown;
  examineType: unknown;
  /** `ApprovalState.approved` (agree) or `ApprovalState.rejected` (reject). */
  state: number;
  opinion?: string;
}

export interface DecisionOutcome {
  /** After the toast of the decision. */
  decided(): void;
  /** A refusal (after its toast) or a transport failure. */
  notDecided(): void;
}

/** Sends one approver's decision; no busy overlay shows. */
export function sendDecision(form: DecisionForm, outcome: DecisionOutcome): void {
  ApiService.getInstance().notExamineSealArchivedExamine({
    formData: { ...form },
    success: () => {
      showToast(form.state === ApprovalState.approved ? '审批同意成功' : '审批拒绝成功');
      outcome.decided();
    },
    failed: (reply) => {
      toastRefusal(reply);
      outcome.notDecided();
    },
    error: () => outcome.notDecided(),
  });
}
