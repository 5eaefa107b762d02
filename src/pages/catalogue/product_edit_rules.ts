/*
 * Checks the basic product fields and words the option problems, as plain functions that keep no
 * state.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AxesIssue } from '../../utils/sku_matrix';

/** The basic fields a save requires, each true when it fails. */
export interface ProductFieldErrors {
  readonly code: boolean;
  readonly name: boolean;
  readonly department: boolean;
}

export const noProductFieldErrors: ProductFieldErrors = {
  code: false,
  name: false,
  department: false,
};

export function validateProductFields(fields: {
  code: string;
  name: string;
  departmentId: bigint;
}): ProductFieldErrors {
  // Each field is judged on its own, so one pass reports all failures: a code of "  " fails like
  // an empty one, and department id 0n means none chosen.
  return {
    code: fields.code.trim() === '',
    name: fields.name.trim() === '',
    department: fields.departmentId === 0n,
  };
}

export function hasProductFieldErrors(errors: ProductFieldErrors): boolean {
  return errors.code || errors.name || errors.department;
}

export function axesIssueText(issue: AxesIssue, t: AppLocalizations): string {
  // There is no default case, so under strict null checks an AxesIssue member added without a text
  // fails to compile.
  switch (issue) {
    case AxesIssue.empty:
      return t.productEditAxesEmpty;
    case AxesIssue.tooMany:
      return t.productEditAxesTooMany;
    case AxesIssue.axisNameMissing:
      return t.productEditAxisNameMissing;
    case AxesIssue.valuesMissing:
      return t.productEditAxisValuesMissing;
    case AxesIssue.duplicateValue:
      return t.productEditAxisDuplicateValue;
  }
}
