/*
 * Turns the numeric verification codes of an account and the flags of its sailing CV into plain
 * rows for a screen to loop over. verificationRows sends each code through verificationStatus and
 * always returns the same four rows in the same order, while the two CV functions return just the
 * lines whose flag is set, so their lists can be empty. Nothing is stored between calls. The CV
 * lines carry catalogue keys rather than finished text.
 */
import type { Certifications, ProfileCv } from './accountDocuments';

// What the public profile shows of the verification codes and the sailing CV.

export type StatusColor = 'success' | 'warning' | 'danger';

export interface VerificationStatus {
  /** Key under components.profile_page.status. */
  key: 'verified' | 'not_verified' | 'invalid' | 'pending';
  color: StatusColor;
}

type ContactField = 'phone' | 'email';
type DocumentField = 'id_card' | 'license';

/** Phone and e-mail are verified at 1; the identity card and the licence at 2, not sent at 3. */
export function verificationStatus(field: ContactField | DocumentField, code: number | null | undefined): VerificationStatus {
  // A contact field has no invalid or pending result: 0, 2, 3, null and undefined all give
  // not_verified.
  if (field === 'phone' || field === 'email') return code === 1 ? { key: 'verified', color: 'success' } : { key: 'not_verified', color: 'warning' };
  if (code === 2) return { key: 'verified', color: 'success' };
  if (code === 3) return { key: 'invalid', color: 'danger' };
  // Whatever is neither 2 nor 3 ends here, so a document with code 1, 0, null or undefined shows
  // as pending.
  return { key: 'pending', color: 'warning' };
}

export interface VerificationRow {
  id: string;
  icon: 'phone' | 'mail' | 'card' | 'anchor';
  label: string;
  status: VerificationStatus;
}

export function verificationRows(certifications: Certifications | null | undefined): VerificationRow[] {
  // A missing object becomes an empty one, so each code reads undefined: phone and e-mail show
  // not_verified, the two documents pending.
  const c = certifications ?? {};
  return [
    { id: 'certification-phone', icon: 'phone', label: 'phone_number', status: verificationStatus('phone', c.phone) },
    { id: 'certification-email', icon: 'mail', label: 'email', status: verificationStatus('email', c.email) },
    { id: 'certification-id-card', icon: 'card', label: 'id_card', status: verificationStatus('id_card', c.id_card) },
    { id: 'certification-license', icon: 'anchor', label: 'license', status: verificationStatus('license', c.license) },
  ];
}

export interface CvLine {
  id: string;
  /** Catalogue key of the line's text. */
  key: string;
  /** A year shown after the text. */
  year?: number | null;
}

export function cvExperienceLines(cv: ProfileCv): CvLine[] {
  const lines: CvLine[] = [];
  if (cv.exp_with_particular) lines.push({ id: 'exp-with-particular', key: 'lists.cv_experiences.exp_with_particular' });
  if (cv.exp_with_owner) lines.push({ id: 'exp-with-owner', key: 'lists.cv_experiences.exp_with_owner' });
  if (cv.exp_is_owner) lines.push({ id: 'exp-as-owner', key: 'lists.cv_experiences.exp_as_owner' });
  return lines;
}

export function cvLicenceLines(cv: ProfileCv): CvLine[] {
  const lines: CvLine[] = [];
  // The year is passed on as it stands, so it can be null although the flag is set.
  if (cv.fluvial_license) lines.push({ id: 'cv-fluvial-license', key: 'lists.cv_licenses.fluvial_license', year: cv.fluvial_license_year });
  if (cv.coast_license) lines.push({ id: 'cv-coast-license', key: 'lists.cv_licenses.coast_license', year: cv.coast_license_year });
  if (cv.high_sea_license) lines.push({ id: 'cv-high-sea-license', key: 'lists.cv_licenses.high_sea_license', year: cv.high_sea_license_year });
  if (cv.have_crr) lines.push({ id: 'cv-have-crr', key: 'lists.cv_licenses.have_crr' });
  if (cv.is_skipper) lines.push({ id: 'cv-is-skipper', key: 'lists.cv_licenses.is_skipper' });
  return lines;
}

/** Reviews shown before "See all reviews". */
export const FOLDED_COMMENTS = 5;
