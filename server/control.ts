// The test control route: POST /__control with a JSON action, GET /__control/operations.
// Mounted only when the stand-in runs for tests.
import type { JsonAnswer } from './oauth';
import { addReceivedReview, removeReview } from './resolvers/reviews';
import { makeContractDocuments } from './resolvers/details';
import { FAULT_KINDS, type FaultKind, type FaultOptions, type FaultTarget, type StandInState } from './state';

export interface ControlRequest {
  action: string;
  /** How many requests a fault applies to (default 1). */
  count?: number;
  /** For "fail": "error" (default), "graphql-error", "hang", "401", "network", "drop-answer" or "delay". */
  kind?: FaultKind;
  /** Where a fault applies: "secret", "quorvel", "oauth" or a list (default: both GraphQL endpoints). */
  endpoint?: FaultTarget | FaultTarget[];
  operationName?: string;
  /** For "delay": how long the request is held before it is processed, in ms. */
  ms?: number;
  /** For "tokenLifetime": access-token lifetime in seconds; `refreshSeconds` for refresh tokens. */
  seconds?: number;
  refreshSeconds?: number;
  /** For "reset": seed the data for this day ("YYYY-MM-DD") instead of today. */
  today?: string;
  /** For "expireTokens": only this user's tokens. */
  userId?: number;
  /** For "featureFlag": the flag's name and whether it is on. */
  name?: string;
  enabled?: boolean;
  /** For "addReview": who receives it (the reviewer demo account by default), its note and text.
   *  For "removeReview": `id`, the review to remove. */
  note?: number;
  content?: string;
  id?: number;
  /** For "contractDocuments": the reservation whose contract PDFs are now made, and its kind. */
  reservationId?: number;
  other?: boolean;
}

const TARGETS: readonly FaultTarget[] = ['secret', 'quorvel', 'oauth'];

function bad(message: string): JsonAnswer {
  return { status: 400, body: { ok: false, error: message } };
}

function faultOptions(req: ControlRequest): FaultOptions | string {
  const options: FaultOptions = {};
  if (req.endpoint !== undefined) {
    const list = ([] as unknown[]).concat(req.endpoint);
    if (!list.every((t): t is FaultTarget => TARGETS.includes(t as FaultTarget))) return `endpoint must be one of ${TARGETS.join(', ')}`;
    options.endpoint = list;
  }
  if (req.operationName !== undefined) {
    if (typeof req.operationName !== 'string') return 'operationName must be a string';
    options.operationName = req.operationName;
  }
  if (req.ms !== undefined) {
    if (!Number.isInteger(req.ms) || req.ms < 0) return 'ms must be a whole number of milliseconds';
    options.ms = req.ms;
  }
  return options;
}

export function operationsAnswer(state: StandInState, operationName: string | null = null): JsonAnswer {
  const operations = operationName ? state.operationsNamed(operationName) : state.operations;
  return { status: 200, body: { ok: true, operations, tokenRequests: state.tokenRequests } };
}

export function controlAction(state: StandInState, input: unknown): JsonAnswer {
  if (!input || typeof input !== 'object' || typeof (input as ControlRequest).action !== 'string') {
    return bad('Expected a JSON object with an "action"');
  }
  const req = input as ControlRequest;
  const count = req.count ?? 1;
  const fault = (kind: FaultKind): JsonAnswer => {
    if (!Number.isInteger(count) || count < 1) return bad('count must be a positive integer');
    if (!FAULT_KINDS.includes(kind)) return bad(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    const options = faultOptions(req);
    if (typeof options === 'string') return bad(options);
    state.failNext(count, kind, options);
    return { status: 200, body: { ok: true } };
  };

  switch (req.action) {
    case 'reset':
      if (req.today !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(String(req.today))) return bad('today must be YYYY-MM-DD');
      state.reset({ today: req.today });
      return { status: 200, body: { ok: true, today: state.today } };
    case 'fail':
      return fault(req.kind ?? 'error');
    case 'hang':
      return fault('hang');
    case 'unauthorized':
      return fault('401');
    case 'clearFaults':
      state.clearFaults();
      return { status: 200, body: { ok: true } };
    case 'releaseHangs':
      state.releaseHangs();
      return { status: 200, body: { ok: true } };
    case 'operations':
      return operationsAnswer(state, req.operationName ?? null);
    case 'clearOperations':
      state.clearOperations();
      return { status: 200, body: { ok: true } };
    case 'tokenLifetime': {
      const { seconds, refreshSeconds } = req;
      if (seconds !== undefined && !(typeof seconds === 'number' && seconds > 0)) return bad('seconds must be a positive number');
      if (refreshSeconds !== undefined && !(typeof refreshSeconds === 'number' && refreshSeconds > 0)) return bad('refreshSeconds must be a positive number');
      if (seconds !== undefined) state.tokenLifetime = seconds;
      if (refreshSeconds !== undefined) state.refreshTokenLifetime = refreshSeconds;
      return { status: 200, body: { ok: true, tokenLifetime: state.tokenLifetime, refreshTokenLifetime: state.refreshTokenLifetime } };
    }
    case 'featureFlag': {
      if (typeof req.name !== 'string' || typeof req.enabled !== 'boolean') return bad('featureFlag needs a name and enabled (Boolean)');
      const flag = state.data.featureFlags.find((f) => f.name === req.name);
      if (flag) flag.enabled = req.enabled;
      else state.data.featureFlags.push({ id: state.nextId(), name: req.name, enabled: req.enabled });
      return { status: 200, body: { ok: true } };
    }
    case 'askCancelRequests':
      // The cancellation requests received, each file with its name, type and bytes (Base64).
      return { status: 200, body: { ok: true, requests: state.data.askCancelRequests } };
    case 'addReview': {
      if (req.userId !== undefined && !Number.isInteger(req.userId)) return bad('userId must be a user id');
      if (req.note !== undefined && !(Number.isInteger(req.note) && req.note >= 1 && req.note <= 5)) return bad('note must be 1 to 5');
      if (req.content !== undefined && typeof req.content !== 'string') return bad('content must be a string');
      if (req.userId !== undefined && !state.findUser(req.userId)) return bad(`No user ${req.userId}`);
      return { status: 200, body: { ok: true, id: addReceivedReview(state, { userId: req.userId, note: req.note, content: req.content }) } };
    }
    case 'removeReview':
      if (!Number.isInteger(req.id)) return bad('id must be a review id');
      return removeReview(state, req.id as number) ? { status: 200, body: { ok: true } } : bad(`No review ${req.id}`);
    case 'contractDocuments':
      if (req.reservationId === undefined) return bad('contractDocuments needs a reservationId');
      if (!makeContractDocuments(state, req.reservationId, req.other === true)) return bad('No contract for that reservation');
      return { status: 200, body: { ok: true } };
    case 'expireTokens':
      state.expireTokens(req.userId);
      return { status: 200, body: { ok: true } };
    default:
      return bad(`Unknown action: ${req.action}`);
  }
}
