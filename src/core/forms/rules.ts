import type { ValidationRule, ValidationRuleWithParams } from '@vuelidate/core';
import {
  email as emailRule,
  helpers,
  type MessageProps,
  maxLength as maxLengthRule,
  minLength as minLengthRule,
  numeric as numericRule,
  required as requiredRule,
  requiredIf as requiredIfRule,
} from '@vuelidate/validators';
import type { Ref } from 'vue';
import { formatPrice, formatSize } from '@/core/app/appUtils';
import { formTranslator } from './translate';

// The form kit's validation rules. A screen registers a rule on a field under the rule's name; the
// message is the catalogue text under `validations.messages.<rule name>`, with {property} filled by
// the field's label under `validations.properties` and the rule's own parameters.

type Rule = ValidationRuleWithParams;

const PROPERTY_PREFIX = 'validations.properties.';

/** The label of a field: the longest tail of its path that has one ("form.dates.end" finds dates.end). */
export function propertyLabel(propertyPath: string, property: string): string {
  const { t, has } = formTranslator();
  const segments = propertyPath ? propertyPath.split('.') : [property];
  for (let start = 0; start < segments.length; start += 1) {
    const key = PROPERTY_PREFIX + segments.slice(start).join('.');
    if (has(key)) return t(key);
  }
  return property;
}

/** Extra message placeholders of a rule, from its parameters. */
type ParamsText = (params: Record<string, unknown>) => Record<string, string | number>;

function withCatalogueMessage(rule: ValidationRule, paramsText: ParamsText = () => ({})): Rule {
  return helpers.withMessage((props: MessageProps) => {
    const { t } = formTranslator();
    const property = propertyLabel(props.$propertyPath, props.$property);
    return t(`validations.messages.${props.$validator}`, { ...paramsText(props.$params), property });
  }, rule);
}

const unwrap = (value: unknown): unknown => (helpers.unwrap as (v: unknown) => unknown)(value);

// ---- The nine rules ------------------------------------------------------------------------

/** A value is present: blank text, an empty list and no value do not count. */
export const required: Rule = withCatalogueMessage(requiredRule);

/** Required only while the condition holds. */
export const requiredIf = (condition: boolean | Ref<boolean> | string | (() => boolean | Promise<boolean>)): Rule =>
  withCatalogueMessage(requiredIfRule(condition));

/** Empty, or a well-formed e-mail address. */
export const email: Rule = withCatalogueMessage(emailRule);

/** Empty, or a number. */
export const numeric: Rule = withCatalogueMessage(numericRule);

/** Empty, or at most `max` characters (items for a list). */
export const maxLength = (max: number | Ref<number>): Rule =>
  withCatalogueMessage(maxLengthRule(max), (params) => ({ max: Number(unwrap(params.max)) }));

/** Empty, or at least `min` characters (items for a list). */
export const minLength = (min: number | Ref<number>): Rule =>
  withCatalogueMessage(minLengthRule(min), (params) => ({ min: Number(unwrap(params.min)) }));

/** A check box that must be ticked: only exactly true passes. */
export const mustBeChecked: Rule = withCatalogueMessage(helpers.withParams({ type: 'mustBeChecked' }, (value: unknown) => value === true));

/** A phone field: passes while `valid` answers true (the screen reads the number with its region). */
export const phone = (valid: () => boolean): Rule => withCatalogueMessage(helpers.withParams({ type: 'phone' }, () => valid()));

/** What an offer is checked against. */
export interface OfferReservation {
  from_zv?: boolean | null;
  currency?: { iso?: string | null } | null;
  prices_details?: { base_price?: { raw?: number | null } | null } | null;
}

const OFFER_SHARE_TENTHS = 3; // 30 % of the base price

/** The smallest offer in cents: 30 % of the base price, rounded up to a whole cent. */
export function offerMinimumCents(reservation: OfferReservation): number {
  const raw = Math.round(Number(reservation.prices_details?.base_price?.raw ?? 0));
  // 3 × raw is a whole number, so the division is exact or at least a tenth away from a whole one.
  return Math.ceil((OFFER_SHARE_TENTHS * raw) / 10);
}

const DECIMAL_TEXT = /^\s*(\d*)(?:[.,](\d*))?\s*$/;

/**
 * The cents of an amount in currency units, read from its decimal text so that 1.15 gives 115
 * (not 114.99...). Digits past the cents are dropped, which keeps a comparison with a whole number of
 * cents exact. No value when the text is not a plain positive amount.
 */
export function amountToCents(amount: unknown): number | undefined {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount) || amount < 0) return undefined;
    text = String(amount).includes('e') ? amount.toFixed(10) : String(amount);
  } else if (typeof amount === 'string') {
    text = amount;
  } else {
    return undefined;
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match || (match[1] === '' && !match[2])) return undefined;
  const units = Number(match[1] || '0');
  const cents = Number(((match[2] ?? '') + '00').slice(0, 2));
  return units * 100 + cents;
}

/** The offer is at least 30 % of the reservation's base price, or the reservation is exempt; no reservation fails. */
export const validOffer = (reservation: OfferReservation | null | undefined | Ref<OfferReservation | null | undefined>): Rule =>
  withCatalogueMessage(
    helpers.withParams({ type: 'validOffer', reservation }, (value: unknown) => {
      const given = unwrap(reservation) as OfferReservation | null | undefined;
      if (!given) return false;
      if (given.from_zv === true) return true;
      const cents = amountToCents(value);
      return cents !== undefined && cents >= offerMinimumCents(given);
    }),
    (params) => {
      const given = unwrap(params.reservation) as OfferReservation | null | undefined;
      if (!given) return { min: '' };
      return { min: formatPrice(offerMinimumCents(given), given.currency?.iso || 'EUR') };
    },
  );

/** Empty, or a total size in bytes at most the limit. */
export const maxFilesSize = (limit: number | Ref<number>): Rule =>
  withCatalogueMessage(
    helpers.withParams({ type: 'maxFilesSize', limit }, (value: unknown) => {
      if (value === null || value === undefined || value === '') return true;
      return Number(value) <= Number(unwrap(limit));
    }),
    (params) => ({ size: formatSize(Number(unwrap(params.limit))) }),
  );
