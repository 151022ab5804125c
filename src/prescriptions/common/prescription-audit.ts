import { hasVisibleCharacter } from '../../common/input-bounds.js';

export type AuditSeverity = 'error' | 'warning' | 'info';

export interface PrescriptionAuditIssue {
  readonly message: string;
  readonly severity: AuditSeverity;
  /** 1-based position in the audited list; absent for a finding about the whole list. */
  readonly lineNumber?: number;
}

/** What the audit reads of a prescription line. */
export interface AuditedLine {
  readonly medicineName: string;
  readonly dosage?: string | null;
  readonly durationDays?: number | null;
}

const SEVERITY_RANK: Readonly<Record<AuditSeverity, number>> = { error: 0, warning: 1, info: 2 };

const issue = (severity: AuditSeverity, message: string, lineNumber: number): PrescriptionAuditIssue => ({
  severity,
  message,
  lineNumber,
});

/**
 * Plausibility findings over a prescription's lines, errors first, then warnings, then notes;
 * within a severity in the order the rules found them. Empty when nothing was found.
 */
export function runAudit(lines: readonly AuditedLine[]): PrescriptionAuditIssue[] {
  if (lines.length === 0) return [{ severity: 'warning', message: 'No medicine lines.' }];
  const issues: PrescriptionAuditIssue[] = [];
  // Keyed by first appearance, which a Map keeps.
  const groups = new Map<string, number[]>();
  lines.forEach((line, index) => {
    const key = line.medicineName.trim().toLowerCase();
    if (!hasVisibleCharacter(key)) issues.push(issue('error', 'Empty medicine name.', index + 1));
    else groups.set(key, [...(groups.get(key) ?? []), index + 1]);
  });
  for (const [key, numbers] of groups) {
    if (numbers.length < 2) continue;
    const message = `Duplicate medicine: "${key}" appears ${numbers.length} times (lines ${numbers.join(', ')}).`;
    issues.push(issue('warning', message, numbers[0] ?? 1));
  }
  lines.forEach((line, index) => {
    const name = line.medicineName;
    if (!hasVisibleCharacter(name)) return;
    if (!hasVisibleCharacter(line.dosage ?? ''))
      issues.push(issue('info', `No dosage for "${name}".`, index + 1));
    if (line.durationDays !== undefined && line.durationDays !== null && line.durationDays <= 0) {
      issues.push(issue('warning', `Duration should be positive for "${name}".`, index + 1));
    }
  });
  // Array sort is stable, so equal severities keep the order found.
  return issues.sort((a, b) => SEVERITY_RANK[a.severity] - SEVERITY_RANK[b.severity]);
}

/** How a finding reads in a list: "Line 2: …", or the message alone for the whole list. */
export function auditIssueText(issue: PrescriptionAuditIssue): string {
  return issue.lineNumber === undefined ? issue.message : `Line ${issue.lineNumber}: ${issue.message}`;
}
