/** Certification rows of the extras step. */
import { asText, isLooseRecord } from './fieldText';

export interface CertificationDetail {
  name: string;
  issuingOrganization: string;
  issueMonth: string;
  issueYear: string;
  expiryMonth: string;
  expiryYear: string;
}

export const certificationFields: readonly (keyof CertificationDetail)[] = [
  'name',
  'issuingOrganization',
  'issueMonth',
  'issueYear',
  'expiryMonth',
  'expiryYear',
];

export function blankCertification(): CertificationDetail {
  return {
    name: '',
    issuingOrganization: '',
    issueMonth: '',
    issueYear: '',
    expiryMonth: '',
    expiryYear: '',
  };
}

/** A row has content when any of its fields is a non-empty text (a missing field is empty). */
export function certificationHasContent(
  row: Partial<CertificationDetail> | null | undefined,
): boolean {
  if (!row) return false;
  return certificationFields.some((field) => {
    const value = row[field];
    return typeof value === 'string' && value !== '';
  });
}

/** The trimmed name of a row; empty for a missing row. */
export function certificationName(row: Partial<CertificationDetail> | null | undefined): string {
  if (!row) return '';
  return asText(row.name).trim();
}

function rowFromObject(entry: Record<string, unknown>): CertificationDetail {
  const pick = (...keys: string[]) => {
    for (const key of keys) {
      const value = entry[key];
      if (value !== undefined && value !== null && value !== '') return asText(value).trim();
    }
    return '';
  };
  return {
    name: pick('name', 'certificate', 'title'),
    issuingOrganization: pick('issuingOrganization', 'issuer', 'issuedBy', 'organization'),
    issueMonth: pick('issueMonth'),
    issueYear: pick('issueYear'),
    expiryMonth: pick('expiryMonth'),
    expiryYear: pick('expiryYear'),
  };
}

/**
 * "Name | year | issuer" texts (as CV parsers write them) give a name and an issuer; the
 * second part is not used. Shorter texts are the name whole.
 */
function rowFromText(entry: unknown): CertificationDetail {
  const row = blankCertification();
  const text = (entry === undefined || entry === null ? '' : String(entry)).trim();
  if (text === '') return row;
  const parts = text.split('|').map((part) => part.trim());
  if (parts.length >= 3) {
    row.name = parts[0] ?? '';
    row.issuingOrganization = parts.slice(2).join(' | ');
  } else {
    row.name = text;
  }
  return row;
}

/** Certification rows of any value: objects, texts, a single value or a list; empty rows dropped. */
export function normaliseCertifications(value: unknown): CertificationDetail[] {
  if (value === undefined || value === null || value === false || value === '') return [];
  const entries = Array.isArray(value) ? value : [value];
  return entries
    .map((entry) => (isLooseRecord(entry) ? rowFromObject(entry) : rowFromText(entry)))
    .filter(certificationHasContent);
}
