/** The rules of the application form's fields and of its request. */
import { SealUseType, sealUseTypeName } from '../../common/documentStatus';
import type { CheckRule } from '../../forms/checkRules';
import { charLimit, fitEdit, type TextEdit } from '../../forms/fieldEdits';
import { asciiDigits } from '../../widgets/phoneFormat';

export const USE_TYPE_NAMES = [SealUseType.single, SealUseType.continuous].map(sealUseTypeName);
export const FILE_NAME_MAX = 30;
export const APPLY_TEXT_MAX = 50;
export const NUMBER_MAX_DIGITS = 3;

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
