import dayjs from 'dayjs';
import { base64Bytes } from '@/core/platform/documentChooser';

// What the decision screens work out on their own: the default payment delay, the message
// templates that follow the chosen reason, reason labels and the proof files of a cancellation request.

// ---- Payment delay ---------------------------------------------------------------------------

/** The payment delay choices in hours, with their labels under `lists.timer`. */
export const PAYMENT_DELAYS = [
  { value: '0', label: 'lists.timer.0' },
  { value: '2', label: 'lists.timer.2_hours' },
  { value: '24', label: 'lists.timer.1_day' },
  { value: '48', label: 'lists.timer.2_days' },
  { value: '72', label: 'lists.timer.3_days' },
  { value: '168', label: 'lists.timer.1_week' },
  { value: '336', label: 'lists.timer.2_weeks' },
] as const;

export type PaymentDelay = (typeof PAYMENT_DELAYS)[number]['value'];

// Days from today (both ends included) and the delay they preset; anything else gives two weeks.
const DELAY_BY_DAYS: readonly [number, number, PaymentDelay][] = [
  [0, 1, '2'],
  [2, 3, '24'],
  [4, 5, '48'],
  [6, 10, '72'],
  [11, 30, '168'],
];

/** The delay preset for a request: none for a pre-paid one, else by the local days before its start. */
export function defaultPaymentDelay(reservation: { status_text?: string | null; start?: string | null }, now: dayjs.Dayjs = dayjs()): PaymentDelay | null {
  if (reservation.status_text === 'pre_paid') return null;
  const start = dayjs(reservation.start ?? '');
  if (!start.isValid()) return '336';
  const days = start.startOf('day').diff(now.startOf('day'), 'day');
  const range = DELAY_BY_DAYS.find(([from, to]) => days >= from && days <= to);
  return range ? range[2] : '336';
}

/** The delay as the mutation sends it: hours as a whole number, or null without one. */
export function delayVariable(delay: string | null | undefined): number | null {
  if (delay === null || delay === undefined || delay === '') return null;
  const hours = Number.parseInt(delay, 10);
  return Number.isFinite(hours) ? hours : null;
}

// ---- Reasons and templates -------------------------------------------------------------------

/** What the screens need of the translation service. */
export interface Translator {
  t(key: string, values?: Record<string, unknown>): string;
  /** Whether the key holds a text (in the locale given, else the current one). */
  te(key: string, locale?: string): boolean;
}

export const FALLBACK_LOCALE = 'en-us';

/** A reason's label from the catalogue or the server's messages; a code labelled nowhere shows as itself. */
export function reasonLabel(i18n: Translator, prefix: string, code: string): string {
  const key = `${prefix}.${code}`;
  return i18n.te(key) || i18n.te(key, FALLBACK_LOCALE) ? i18n.t(key) : code;
}

/**
 * The template of a reason, "" when there is none. A code without any label fills none either, so
 * that no stray text comes with an option the owner cannot read.
 */
export function reasonTemplate(i18n: Translator, labelPrefix: string, templatePrefix: string, code: string | null | undefined, values: Record<string, unknown> = {}): string {
  if (!code) return '';
  const label = `${labelPrefix}.${code}`;
  if (!i18n.te(label) && !i18n.te(label, FALLBACK_LOCALE)) return '';
  const key = `${templatePrefix}.${code}`;
  return i18n.te(key) ? i18n.t(key, values) : '';
}

/** The message after a change of reason: a message left empty or as the previous template takes the new one. */
export function messageAfterReasonChange(message: string, previousTemplate: string, nextTemplate: string): string {
  return message === '' || message === previousTemplate ? nextTemplate : message;
}

// ---- Proof files -----------------------------------------------------------------------------

export type ProofFileKind = 'file' | 'picture';

export interface ProofFile {
  type: ProofFileKind;
  data: File;
}

/** All proof files together may weigh this many bytes. */
export const MAX_FILES_SIZE = 10_000_000;

/** The document types a request may carry. */
export const PROOF_FILE_TYPES = ['image/jpeg', 'image/png', 'application/pdf'] as const;

export function totalFilesSize(files: readonly ProofFile[]): number {
  return files.reduce((sum, entry) => sum + entry.data.size, 0);
}

/** Whether a file is one of the accepted types, judged by the type it declares. */
export function isProofFileType(file: Pick<File, 'type'>): boolean {
  return (PROOF_FILE_TYPES as readonly string[]).includes(file.type.toLowerCase());
}

const EXTENSIONS: Record<string, string> = { jpeg: 'jpeg', jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp', heic: 'heic' };

/** A picture of the photo library as a file: its decoded bytes, "image/" and its format, "Image n" and the format's extension. */
export function pictureFile(picture: { base64: string; format: string }, name: string, now: number = Date.now()): File {
  const format = (picture.format || 'jpeg').toLowerCase();
  const type = format === 'jpg' ? 'jpeg' : format;
  const extension = EXTENSIONS[format] ?? format;
  return new File([base64Bytes(picture.base64)], `${name}.${extension}`, { type: `image/${type}`, lastModified: now });
}
