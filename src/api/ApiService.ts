import type {
  ActivationState,
  ApiResponse,
  AppVersion,
  Approver,
  DocumentApplyVO,
  EquipmentDetails,
  EquipmentMonitoringVO,
  FingerprintDetection,
  FingerprintPosition,
  FirmwareUpgrade,
  FlowDetailsVO,
  MessageStatus,
  PushDetails,
  PushMessage,
  SealBindingState,
  SealShowVO,
  SealUseDocument,
  Staff,
  StaffFingerprint,
  UploadedFile,
} from './apiTypes';
import type { User } from '../utils/types';
import { ApiStrategy, reportTransportFailure } from './ApiStrategy';
import { httpReports } from './httpReports';
import type { WireMap } from './httpWire';
import { postFile } from './uploadClient';

/** The handlers of one call; a handler not given is skipped. */
export interface Handlers<D> {
  /** The reply's `success` is the boolean true. */
  success?: (reply: ApiResponse<D>) => void;
  /** Any other reply. */
  failed?: (reply: ApiResponse) => void;
  /** A failure, after the toast "服务连接超时，请稍后重试...". */
  error?: (text: string) => void;
}

/**
 * A request map: the keys K required, the keys O optional. Values go on the
 * wire as text; null is a bare query key and is left out of a form.
 */
export type Fields<K extends string, O extends string = never> = { [P in K]: unknown } & { [P in O]?: unknown };

export type ParamsCall<P, D> = Handlers<D> & { params: P };
export type OptionalParamsCall<P, D> = Handlers<D> & { params?: P };
export type FormCall<F, D> = Handlers<D> & { formData: F };

type Paged = Fields<'pageIndex' | 'pageSize'>;

export type LoginForm = Fields<
  'json' | 'loginType' | 'username' | 'sourse' | 'encrypt',
  'from' | 'registrationId' | 'password' | 'note'
>;

/** The JSON body of a seal-use application. */
export interface DocumentApplyBody {
  fileName: string;
  type: number;
  documentViceUserAddDTOS: { staffId: unknown }[];
  documentApplyFile: { fileId: unknown }[];
  sealShowDTO: { sealId: string; applicationNumber: string }[];
  flowId: unknown;
  /** null when the reason was never typed. */
  applyText: string | null;
  [key: string]: unknown;
}

/** The JSON body of an archive request. */
export interface DocumentArchivedBody {
  /** Null when the note was never edited. */
  archivedText: string | null;
  flowId: unknown;
  id: unknown;
  documentViceUserAddDTOS: { staffId: unknown }[];
  documentArchivedFileDTO: { fileId: unknown }[];
  [key: string]: unknown;
}

export interface UploadFileCall extends Handlers<UploadedFile> {
  bytes: Uint8Array;
  fileName: string;
  /** Called at every send-progress report. */
  progress?: () => void;
}

function replyRouter<D>(call: Handlers<D>) {
  return (reply: ApiResponse) => {
    if (reply.success === true) call.success?.(reply as ApiResponse<D>);
    else call.failed?.(reply);
  };
}

function errorRouter(call: { error?: (text: string) => void }) {
  return (text: string) => call.error?.(text);
}

/** The id of a path like "/app/details/flow/12": a text, else no call is made. */
function pathId(params: { id?: unknown }): string | undefined {
  return typeof params.id === 'string' ? encodeURIComponent(params.id) : undefined;
}

/**
 * Every back-end endpoint as the app uses it. Each method takes one object:
 * the request map (`params` or `formData`) and the handlers; it returns at once
 * and the outcome arrives through the handlers. Methods are bound, so a page may
 * hold one as a value.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  static getInstance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  private query<D>(path: string, call: Handlers<D> & { params?: WireMap }): void {
    ApiStrategy.getInstance().get(path, replyRouter(call), { params: call.params, errorCallBack: errorRouter(call) });
  }

  private none<D>(path: string, call: Handlers<D>): void {
    ApiStrategy.getInstance().get(path, replyRouter(call), { errorCallBack: errorRouter(call) });
  }

  private postForm<D>(path: string, call: Handlers<D> & { formData: WireMap }): void {
    ApiStrategy.getInstance().post(path, replyRouter(call), { formData: call.formData, errorCallBack: errorRouter(call) });
  }

  private postJson<D>(path: string, call: Handlers<D> & { params: WireMap }): void {
    ApiStrategy.getInstance().post(path, replyRouter(call), { params: call.params, errorCallBack: errorRouter(call) });
  }

  private putForm<D>(path: string, call: Handlers<D> & { formData: WireMap }): void {
    ApiStrategy.getInstance().put(path, replyRouter(call), { formData: call.formData, errorCallBack: errorRouter(call) });
  }

  private queryWithId<D>(path: string, call: Handlers<D> & { params: { id: string } }): void {
    const id = pathId(call.params);
    if (id !== undefined) this.query(path + id, call);
  }

  // Sign-in, account and settings

  readonly login = (call: FormCall<LoginForm, User>) => this.postForm('/login', call);
  readonly logout = (call: FormCall<Fields<'json'>, unknown>) => this.postForm('/logout', call);
  readonly sendNote = (call: ParamsCall<Fields<'phone' | 'code'>, unknown>) => this.query('/sendNote', call);
  readonly checkNote = (call: FormCall<Fields<'phone' | 'note'>, string>) =>
    this.postForm('/forgetPassword/checkNote', call);
  readonly rePassword = (call: FormCall<Fields<'newPassword' | 'uuid'>, unknown>) =>
    this.postForm('/forgetPassword/rePassword', call);
  readonly switchEnterprise = (call: FormCall<Fields<'enterpriseId', 'registrationId'>, User>) =>
    this.putForm('/app/user/switchEnterprise', call);
  readonly settingCheckPassword = (call: FormCall<Fields<'password'>, unknown>) =>
    this.postForm('/setting/checkPassword', call);
  readonly settingModifyPhone = (call: FormCall<Fields<'phone' | 'note'>, unknown>) =>
    this.postForm('/setting/modifyPhone', call);
  readonly settingModifyPassword = (call: FormCall<Fields<'newPassword' | 'oldPassword'>, unknown>) =>
    this.postForm('/setting/modifyPassword', call);
  readonly settingInitPassword = (call: FormCall<Fields<'newPassword'>, unknown>) =>
    this.postForm('/setting/initPassword', call);
  readonly appMessageProblem = (call: FormCall<Fields<'feedback' | 'imageIds' | 'contact'>, unknown>) =>
    this.postForm('/app/message/problem', call);
  readonly getAppVersion = (call: ParamsCall<Fields<'platform'>, AppVersion | null>) => this.query('/app/message', call);

  // Messages and push

  readonly messageStatus = (call: OptionalParamsCall<Fields<'enterpriseId' | 'staffId'>, MessageStatus>) =>
    this.query('/app/push/message/status', call);
  readonly pushMessage = (call: ParamsCall<Paged & Fields<'enterpriseId' | 'staffId'>, PushMessage[]>) =>
    this.query('/app/push/message/all', call);
  readonly pushDetails = (call: ParamsCall<Fields<'businessId' | 'businessType'>, PushDetails>) =>
    this.query('/app/push/details', call);

  // Seals, approval flows and staff

  readonly flowDetailsSealShowVOResultDTO = (call: Handlers<SealShowVO[]>) => this.none('/app/details/seal/show', call);
  readonly sealShowVOResultDTO = (call: Handlers<SealShowVO[]>) => this.none('/app/details/seal/show', call);
  readonly selectFlowDetailsVOSeal = (call: Handlers<FlowDetailsVO[]>) => this.none('/app/details/flow/seal', call);
  readonly selectFlowDetailsVOArchived = (call: Handlers<FlowDetailsVO[]>) =>
    this.none('/app/details/flow/archived', call);
  /** `params.id` (a text) is the last path segment and is also sent in the query. */
  readonly selectByIdFlowType = (call: ParamsCall<{ id: string }, Approver[]>) =>
    this.queryWithId('/app/details/flow/', call);
  readonly selectUserAll = (call: OptionalParamsCall<Fields<'searchName'>, Staff[]>) =>
    this.query('/app/details/staff/show', call);

  // Seal-use documents, approvals and records

  readonly documentApply = (call: ParamsCall<DocumentApplyBody, unknown>) => this.postJson('/app/manage', call);
  readonly documentManageAppAllDocumentApp = (call: ParamsCall<Paged & Fields<'integer'>, DocumentApplyVO[]>) =>
    this.query('/app/manage/document/show', call);
  readonly documentAppGetShowApp = (call: ParamsCall<Fields<'documentId'>, SealUseDocument>) =>
    this.query('/app/examine/details', call);
  readonly documentManageAppGetShowApp = (call: ParamsCall<Fields<'documentId'>, SealUseDocument>) =>
    this.query('/app/examine/details', call);
  readonly documentAppGetFingerprintSealDetailsVOApp = (
    call: ParamsCall<Fields<'documentId' | 'sealName'>, SealUseDocument>,
  ) => this.query('/app/examine/details', call);
  readonly examineSealExamineDetails = (call: ParamsCall<Fields<'documentId'>, SealUseDocument>) =>
    this.query('/app/examine/details', call);
  readonly notExamineSelectNotPageResultByQuery = (call: ParamsCall<Paged, DocumentApplyVO[]>) =>
    this.query('/app/await/examine/show', call);
  readonly examineSelectPageResultByQuery = (call: ParamsCall<Paged, DocumentApplyVO[]>) =>
    this.query('/app/examine/show', call);
  readonly notExamineSealArchivedExamine = (
    call: FormCall<Fields<'documentId' | 'examineType' | 'state', 'opinion'>, unknown>,
  ) => this.putForm('/app/await/examine/result/upload', call);
  readonly documentAppSelectNotSeal = (call: ParamsCall<Paged & Fields<'integer'>, DocumentApplyVO[]>) =>
    this.query('/app/home/document/show', call);
  readonly documentArchivedPost = (call: ParamsCall<DocumentArchivedBody, unknown>) => this.postJson('/app/home', call);
  readonly useComplete = (call: FormCall<Fields<'documentId'>, unknown>) =>
    this.putForm('/app/uploading/document/over', call);
  readonly documentAppAllDocumentApplyVO = (call: ParamsCall<Paged, DocumentApplyVO[]>) =>
    this.query('/app/record/document/all', call);
  readonly documentAppFingerprintSelectApp = (call: ParamsCall<Paged, DocumentApplyVO[]>) =>
    this.query('/app/record/document/fingerprint/show', call);
  readonly documentAppCommonSelectApp = (call: ParamsCall<Paged, DocumentApplyVO[]>) =>
    this.query('/app/record/document/general/show', call);

  // Stamping session and photo records

  readonly equipmentRegister = (call: ParamsCall<Fields<'uuid' | 'number'>, string>) =>
    this.query('/app/monitoring/equipment/login/encryption', call);
  readonly useStart = (call: FormCall<Fields<'documentId'>, unknown>) =>
    this.putForm('/app/uploading/document/start', call);
  readonly documentGeneral = (call: FormCall<Fields<'documentId' | 'sealId' | 'leftTime'>, unknown>) =>
    this.postForm('/app/uploading/document/general', call);
  readonly postNormalData = (call: FormCall<Fields<'documentId' | 'fileId' | 'sealTime' | 'site'>, unknown>) =>
    this.putForm('/app/uploading/document/general/syn', call);
  readonly documentSynchronization = (call: FormCall<Fields<'documentId' | 'fileId'>, unknown>) =>
    this.putForm('/app/uploading/document/general/syn', call);
  readonly fingerprintRecordInsert = (call: FormCall<Fields<'fileId' | 'number' | 'position', 'sealId'>, unknown>) =>
    this.postForm('/app/uploading/document/fingerprint', call);

  /**
   * Uploads one file without the session cookie. A refusal shows its `message`
   * and calls `failed`; a failure shows "服务连接超时，请稍后重试..." and calls
   * `error`. Every outcome is reported settled first.
   */
  readonly uploadFile = (call: UploadFileCall): void => {
    void (async () => {
      try {
        const reply = await postFile('/file/upload/one', { bytes: call.bytes, fileName: call.fileName }, { onSendProgress: call.progress });
        httpReports.report({ kind: 'settled' });
        if (reply.success === true) {
          call.success?.(reply as ApiResponse<UploadedFile>);
        } else {
          httpReports.report({ kind: 'refused', reply });
          call.failed?.(reply);
        }
      } catch (failure) {
        reportTransportFailure(failure, call.error);
      }
    })();
  };

  // Devices, seals on devices, fingerprints, firmware and activation

  readonly getEquipmentMonitoringVO = (call: Handlers<EquipmentMonitoringVO[]>) =>
    this.none('/app/monitoring/equipment/show', call);
  /** `params.id` (a text) is the last path segment and is also sent in the query. */
  readonly equipmentMonitoringDetails = (call: ParamsCall<{ id: string }, EquipmentDetails>) =>
    this.queryWithId('/app/monitoring/equipment/details/', call);
  readonly sealBinding = (call: ParamsCall<Fields<'number' | 'sealId'>, SealBindingState>) =>
    this.query('/app/monitoring/seal/state', call);
  readonly dischargeSeal = (call: FormCall<Fields<'number'>, SealBindingState>) =>
    this.putForm('/app/monitoring/seal/demount', call);
  readonly updateSeal = (call: FormCall<Fields<'number' | 'sealId'>, unknown>) =>
    this.putForm('/app/monitoring/seal/change', call);
  readonly fingerprintGetUser = (call: ParamsCall<Fields<'staffId' | 'number'>, FingerprintDetection | null>) =>
    this.query('/app/fingerprint/detection', call);
  readonly fingerprintGetPosition = (call: ParamsCall<Fields<'staffId' | 'number'>, FingerprintPosition>) =>
    this.query('/app/fingerprint/position', call);
  readonly fingerprint = (call: FormCall<Fields<'staffId' | 'position' | 'number' | 'feature' | 'type'>, unknown>) =>
    this.postForm('/app/fingerprint', call);
  readonly selectPageResultByQuery = (call: ParamsCall<Paged & Fields<'number'>, StaffFingerprint[]>) =>
    this.query('/app/fingerprint/show', call);
  readonly fingerprintDelete = (call: FormCall<Fields<'position' | 'number'>, unknown>) =>
    ApiStrategy.getInstance().delete('/app/fingerprint', replyRouter(call), {
      formData: call.formData,
      errorCallBack: errorRouter(call),
    });
  readonly upgrade = (call: Handlers<FirmwareUpgrade | null>) => this.none('/firmware/upgrade', call);
  /** `number`: the device's serial number; `edition`: the firmware version now on it. */
  readonly equipmentmendEdition = (call: FormCall<Fields<'number' | 'edition'>, unknown>) =>
    this.postForm('/firmware/equipment/amendEdition', call);
  readonly equipmentMonitoringSelectActivate = (call: ParamsCall<Fields<'number'>, ActivationState>) =>
    this.query('/app/monitoring/equipment/activate', call);
  readonly equipmentMonitoringInsertInto = (call: FormCall<Fields<'number' | 'wifiName'>, unknown>) =>
    this.putForm('/app/monitoring/equipment/binding', call);
  readonly equipmentMonitoringInsertWifi = (call: FormCall<Fields<'number' | 'wifiName'>, unknown>) =>
    this.putForm('/app/monitoring/equipment/wifi', call);
}

