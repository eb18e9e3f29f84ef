import { showToast } from '../feedback/busyOverlay';

/** One form rule of `checkRules`. */
export interface CheckRule {
  key: string;
  required: boolean;
  msg?: string;
  reg?: RegExp;
  errMsg?: string;
}

/** True when the form passes every rule; otherwise one toast and undefined. */
export function checkRules(rules: CheckRule[], form: Record<string, unknown>): true | undefined {
  for (const rule of rules) {
    const value = form[rule.key];
    if (rule.required && (value === undefined || value === null || value === '')) {
      showToast(String(rule.msg));
      return undefined;
    }
    // `test` on a `g` expression resumes from `lastIndex`, so a copy without that flag keeps one
    // check from affecting the next.
    if (rule.reg && !new RegExp(rule.reg.source, rule.reg.flags.replace('g', '')).test(String(value))) {
      showToast(String(rule.errMsg));
      return undefined;
    }
  }
  return true;
}
