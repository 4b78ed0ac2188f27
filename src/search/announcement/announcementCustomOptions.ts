// The boat page's extras without the screen: their order, which body each option gets, and what one
// option's or condition's line says (its durations and its amount).

export interface CustomOptionPrice {
  display?: string | null;
}

/** What an option and its conditions share: the price, how it recurs, and for conditions the durations. */
export interface CustomOptionLine {
  min_days?: number | null;
  max_days?: number | null;
  min_slot_duration?: number | null;
  max_slot_duration?: number | null;
  recurrence?: string | number | null;
  per_person?: boolean | null;
  per_cabin?: boolean | null;
  obligatory?: boolean | null;
  value?: number | null;
  price?: CustomOptionPrice | null;
}

export type CustomOptionCondition = CustomOptionLine;

export interface CustomOption extends CustomOptionLine {
  id: string | number;
  name?: string | null;
  type?: string | null;
  translatedName?: string | null;
  flag?: string | null;
  conditions?: CustomOptionCondition[] | null;
}

export const SKIPPER_FLAG = 'skipper';
export const SHOWN_OPTIONS = 5;

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';
/** Set: neither empty nor 0. */
const isSet = (value: number | null | undefined): value is number => !isEmpty(value) && Number(value) !== 0;

export function customOptionScore(option: CustomOption, rentingTypeCode: string | null | undefined): number {
  let score = 0;
  if (option.obligatory) score += 1;
  if (option.type === 'classic') score += 1;
  if (option.flag === SKIPPER_FLAG) {
    score += 2;
    if (rentingTypeCode === 'skippered') score += 1;
  }
  return score;
}

/** Highest score first; equal scores keep the server's order. The server's list is left as it is. */
export function sortedCustomOptions(options: readonly CustomOption[] | null | undefined, rentingTypeCode: string | null | undefined): CustomOption[] {
  return (options ?? [])
    .map((option, index) => ({ option, index, score: customOptionScore(option, rentingTypeCode) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.option);
}

export function conditionSortKey(condition: CustomOptionCondition): number {
  const days = Number(condition.min_days ?? 0) || 0;
  const slot = Number(condition.min_slot_duration ?? 0) || 0;
  return days + slot / 10000;
}

/** Shortest durations first; equal keys keep the server's order. */
export function sortedConditions(conditions: readonly CustomOptionCondition[] | null | undefined): CustomOptionCondition[] {
  return (conditions ?? [])
    .map((condition, index) => ({ condition, index, key: conditionSortKey(condition) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.condition);
}

export type CustomOptionBody =
  | { kind: 'classic' }
  | { kind: 'skipper'; condition: CustomOptionCondition }
  | { kind: 'folded'; conditions: CustomOptionCondition[] };

export function customOptionBody(option: CustomOption): CustomOptionBody {
  if (option.type === 'classic') return { kind: 'classic' };
  const conditions = option.conditions ?? [];
  if (option.flag === SKIPPER_FLAG && conditions.length === 1 && isEmpty(conditions[0].min_days) && isEmpty(conditions[0].max_days)) {
    return { kind: 'skipper', condition: conditions[0] };
  }
  return { kind: 'folded', conditions: sortedConditions(conditions) };
}

/** The "Obligatory" marker of the name line. */
export function showsObligatoryMarker(option: CustomOption, rentingTypeCode: string | null | undefined): boolean {
  if (!option.obligatory) return false;
  return option.type === 'classic' || (option.flag === SKIPPER_FLAG && rentingTypeCode === 'skippered');
}

/** Minutes as "45min", "4h", "1h30" or "1h5"; whole hours keep counting past a day ("25h"). */
export function periodToDuration(minutes: number): string {
  const total = Math.max(0, Math.round(minutes));
  if (total < 60) return `${total}min`;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return rest === 0 ? `${hours}h` : `${hours}h${rest}`;
}

export type SlotDuration =
  | { kind: 'one'; duration: string }
  | { kind: 'between'; min: string; max: string }
  | { kind: 'from'; min: string }
  | { kind: 'to'; max: string };

export type DurationPart =
  | { kind: 'slot'; slot: SlotDuration | null }
  | { kind: 'same'; days: number }
  | { kind: 'between'; min: number; max: number }
  | { kind: 'from'; min: number }
  | { kind: 'to'; max: number };

function slotDuration(line: CustomOptionLine): SlotDuration | null {
  const min = isSet(line.min_slot_duration) ? Number(line.min_slot_duration) : null;
  const max = isSet(line.max_slot_duration) ? Number(line.max_slot_duration) : null;
  if (min !== null && max !== null) {
    return min === max ? { kind: 'one', duration: periodToDuration(min) } : { kind: 'between', min: periodToDuration(min), max: periodToDuration(max) };
  }
  if (min !== null) return { kind: 'from', min: periodToDuration(min) };
  if (max !== null) return { kind: 'to', max: periodToDuration(max) };
  return null;
}

/** The durations a line applies to; null when it gives no day bound. */
export function durationPart(line: CustomOptionLine): DurationPart | null {
  const minSet = isSet(line.min_days);
  const maxSet = isSet(line.max_days);
  if (!minSet && !maxSet) return null;
  const min = Number(line.min_days);
  const max = Number(line.max_days);
  if (maxSet && max === 0.5) return { kind: 'slot', slot: slotDuration(line) };
  if (minSet && maxSet) return min === max ? { kind: 'same', days: min } : { kind: 'between', min, max };
  if (minSet) return { kind: 'from', min };
  return { kind: 'to', max };
}

export type AmountText = { kind: 'included' } | { kind: 'free' } | { kind: 'percent'; text: string } | { kind: 'price'; text: string };

export function amountText(line: CustomOptionLine, flag: string | null | undefined): AmountText {
  const value = Number(line.value ?? 0) || 0;
  if (value === 0) return flag === SKIPPER_FLAG ? { kind: 'included' } : { kind: 'free' };
  if (Number(line.recurrence) === 4) return { kind: 'percent', text: `${value}%` };
  return { kind: 'price', text: line.price?.display ?? '' };
}

/** Catalogue keys (under custom_options) of the pale texts after a paid amount. */
export function paleTexts(line: CustomOptionLine): string[] {
  if (!(Number(line.value ?? 0) || 0)) return [];
  const keys: string[] = [];
  if (!isEmpty(line.recurrence)) keys.push(`recurrence.${line.recurrence}`);
  if (line.per_person) keys.push('per_person');
  if (line.per_cabin) keys.push('per_cabin');
  return keys;
}
