// The reason lists of the decision screens (refuse, cancel, ask to cancel) and what the stand-in keeps
// of each decision. Each list holds one code that only the stand-in's translations label and one that
// nothing labels, so the screens' fall-backs can be seen.
import type { SeedMessageTree } from './translations';

export const REFUSE_REASONS = [
  'rented',
  'i-use-my-boat',
  'out-of-order',
  'wintering',
  'sold',
  'unavailable',
  'bad-weather',
  'not-prepared',
  'cant-handle-it',
  'cant-accept-criteria',
  'buyer-has-not-license',
  'buyer-error',
  'dont-trust',
  'boat-in-regatta',
  'skipper-unavailable',
  'other',
];

export const CANCEL_REASONS = ['exit-canceled', 'i-booked-by-another-means', 'offer-does-not-suit-me', 'unfavorable-weather', 'crew-seasick', 'plans-changed', 'other'];

export const ASK_CANCEL_REASONS: Record<'buyer' | 'owner', string[]> = {
  buyer: ['missing-crew-member', 'misunderstanding-with-owner', 'owner-asked-me-to-cancel-in-his-place', 'unavailable', 'weather', 'flight-cancelled', 'other'],
  owner: [
    'boat-damaged-previous-renting',
    'boat-problem',
    'boat-rented',
    'boat-sold',
    'misunderstanding-with-buyer',
    'unavailable',
    'weather',
    'harbour-closed',
    'other',
  ],
};

/** Labels (and a template) that only the stand-in's English messages carry. */
export const DECISION_TRANSLATIONS: SeedMessageTree = {
  components: {
    refuse_reservation_page: {
      reasons: { 'boat-in-regatta': 'My boat takes part in a regatta' },
      reason_text: { 'boat-in-regatta': 'Hello, my boat is racing in a regatta on these dates.\nSincerely,\n{firstname}' },
    },
    cancel_reservation_page: {
      reasons: { 'crew-seasick': 'Part of the crew gets seasick' },
      reason_text: { 'crew-seasick': 'I am sorry, part of my crew turned out to get seasick' },
    },
    ask_cancel_reservation_page: {
      reasons: { buyer: { 'flight-cancelled': 'My flight was cancelled' } },
    },
  },
};

/** One file of a cancellation request, as received. */
export interface SeedAskCancelFile {
  name: string;
  type: string;
  size: number;
  /** The bytes, as Base64 text. */
  base64: string;
}

export interface SeedAskCancelRequest {
  id: number;
  reservation_id: number;
  user_id: number;
  reason: string;
  message: string;
  files: SeedAskCancelFile[];
}

/** What a refusal or an acceptance recorded beside the status. */
export interface SeedDecisionRecord {
  reservation_id: number;
  kind: 'accept' | 'refuse' | 'cancel';
  user_id: number;
  message: string;
  reason?: string | null;
  delay?: number | null;
  unavailable?: boolean;
}

export function decisionsSeed() {
  return { askCancelRequests: [] as SeedAskCancelRequest[], decisions: [] as SeedDecisionRecord[] };
}

function mergeTree(target: SeedMessageTree, extra: SeedMessageTree): SeedMessageTree {
  const out: SeedMessageTree = { ...target };
  for (const [key, value] of Object.entries(extra)) {
    const current = out[key];
    out[key] = typeof value === 'object' && typeof current === 'object' ? mergeTree(current, value) : value;
  }
  return out;
}

/** The seeded message trees with the decision labels added to the English one. */
export function withDecisionTranslations(translations: Record<string, SeedMessageTree>): Record<string, SeedMessageTree> {
  return { ...translations, 'en-us': mergeTree(translations['en-us'] ?? {}, DECISION_TRANSLATIONS) };
}
