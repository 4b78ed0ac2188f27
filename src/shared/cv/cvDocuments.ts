/*
 * Reads and saves the sailing CV over GraphQL and holds the values of its two form steps. A form
 * starts from the empty step objects, `refillStep` copies the answer of `GetCV` into it, and the
 * values go out as the variables of `UpdateCV`. Both operations spread the same fragment, so a
 * save returns the fields the query reads, under the same `id`, and the cached CV follows the
 * save.
 */
import { gql } from '@apollo/client/core';

// The sailing CV, cached once per user (its id is the user's).
export const CVFields = gql`
  fragment CVFields on CV {
    id: user_id
    lvl_sail
    lvl_motor
    coast_license
    coast_license_year
    fluvial_license
    fluvial_license_year
    high_sea_license
    high_sea_license_year
    have_crr
    is_skipper
    exp_with_owner
    exp_with_particular
    exp_is_owner
    exp_description
  }
`;

export const GetCV = gql`
  query GetCV {
    me {
      id
      cv {
        ...CVFields
      }
    }
  }
  ${CVFields}
`;

/**
 * The two levels and the description are required here, while the step types allow null for them,
 * so they need a value before sending. The other variables take null. The `cv` alias gives the
 * answer the `me.cv` shape of the query.
 */
export const UpdateCV = gql`
  mutation updateCV(
    $lvl_motor: Int!
    $lvl_sail: Int!
    $coast_license: Boolean
    $coast_license_year: Int
    $fluvial_license: Boolean
    $fluvial_license_year: Int
    $high_sea_license: Boolean
    $high_sea_license_year: Int
    $have_crr: Boolean
    $is_skipper: Boolean
    $exp_with_owner: Boolean
    $exp_with_particular: Boolean
    $exp_is_owner: Boolean
    $exp_description: String!
  ) {
    me {
      cv: updateCv(
        lvl_motor: $lvl_motor
        lvl_sail: $lvl_sail
        coast_license: $coast_license
        coast_license_year: $coast_license_year
        fluvial_license: $fluvial_license
        fluvial_license_year: $fluvial_license_year
        high_sea_license: $high_sea_license
        high_sea_license_year: $high_sea_license_year
        have_crr: $have_crr
        is_skipper: $is_skipper
        exp_with_owner: $exp_with_owner
        exp_with_particular: $exp_with_particular
        exp_is_owner: $exp_is_owner
        exp_description: $exp_description
      ) {
        ...CVFields
      }
    }
  }
  ${CVFields}
`;

export interface CvStep1 {
  lvl_sail: number | null;
  lvl_motor: number | null;
  coast_license: boolean | null;
  coast_license_year: number | null;
  fluvial_license: boolean | null;
  fluvial_license_year: number | null;
  high_sea_license: boolean | null;
  high_sea_license_year: number | null;
  have_crr: boolean | null;
  is_skipper: boolean | null;
}

export interface CvStep2 {
  exp_with_owner: boolean | null;
  exp_with_particular: boolean | null;
  exp_is_owner: boolean | null;
  exp_description: string | null;
}

export type CvValues = CvStep1 & CvStep2;

/**
 * Fields may be absent as well as null; `refillStep` treats both as no value.
 */
export interface CvAnswer extends Partial<{ [K in keyof CvValues]: CvValues[K] | null }> {
  id?: string | number;
}

export interface GetCVResult {
  me: { id: string | number; cv: CvAnswer | null } | null;
}

export interface UpdateCVResult {
  me: { cv: CvAnswer | null } | null;
}

/**
 * Each key must be listed, even as null: `refillStep` walks the form's own keys, so a key left out
 * here would never be filled.
 */
export function emptyStep1(): CvStep1 {
  return {
    lvl_sail: null,
    lvl_motor: null,
    coast_license: null,
    coast_license_year: null,
    fluvial_license: null,
    fluvial_license_year: null,
    high_sea_license: null,
    high_sea_license_year: null,
    have_crr: null,
    is_skipper: null,
  };
}

export function emptyStep2(): CvStep2 {
  return { exp_with_owner: null, exp_with_particular: null, exp_is_owner: null, exp_description: null };
}

/**
 * Fills a step form from a CV answer: each field whose answer has a value takes it, except the
 * fields the user has changed since (a late answer must not undo what was typed).
 */
export function refillStep<T extends object>(form: T, answer: CvAnswer | null | undefined, changed: ReadonlySet<string>): void {
  if (!answer) return;
  const target = form as Record<string, unknown>;
  // Walking the form's keys rather than the answer's keeps `id` and the other step's fields out of
  // this form.
  for (const field of Object.keys(target)) {
    const value = (answer as Record<string, unknown>)[field];
    // Only null and undefined count as no value: a level of 0 or an answer of false is copied.
    if (value === null || value === undefined || changed.has(field)) continue;
    target[field] = value;
  }
}

/** A year field's text as the whole number sent; an emptied field sends no value. */
export function yearValue(input: unknown): number | null {
  // " 2015 " gives 2015; "2015.5" and "abc" (NaN) both fail the integer test and give null.
  if (input === null || input === undefined) return null;
  const text = String(input).trim();
  if (text === '') return null;
  const year = Number(text);
  return Number.isInteger(year) ? year : null;
}
