// Faults a test sets per route: no reply at all, a failure status, a page that is not JSON, a hang, a delay, a reply late or lost after the work.
// @ts-check
import { STATUS_CODES } from 'node:http';

/** @typedef {import('./types.js').Fault} Fault */
/** @typedef {import('./types.js').FaultKind} FaultKind */
/** @typedef {import('./types.js').Reply} Reply */
/** @typedef {import('./types.js').PortName} PortName */

/** @type {readonly FaultKind[]} */
export const FAULT_KINDS = ['refuse', 'status', 'notjson', 'hang', 'slow', 'late', 'lostReply', 'broken', 'dropReused'];

/**
 * Kinds that carry the route's work out as the request arrives and then spoil only its reply:
 * what a bad link does to an action the back-end has already done.
 * @type {readonly FaultKind[]}
 */
export const AFTER_WORK_KINDS = ['late', 'lostReply', 'broken', 'dropReused'];

/** The delay of a `slow` fault, and of a `late` one: past the app's 20 s limit. */
const DEFAULT_DELAY_MS = { slow: 2000, late: 25000 };

const NOT_JSON_PAGE = '<!DOCTYPE html><html><head><title>Seaband</title></head><body><p>Service temporarily unavailable.</p></body></html>';

/**
 * A fault from a control request's fields, or the reason it is not one.
 * @param {Record<string, unknown>} fields
 * @returns {Fault | string}
 */
export function faultFrom({ fault, status = 500, delayMs = fault === 'late' ? DEFAULT_DELAY_MS.late : DEFAULT_DELAY_MS.slow, times }) {
  if (!FAULT_KINDS.includes(/** @type {FaultKind} */ (fault))) return `fault must be one of ${FAULT_KINDS.join(', ')}`;
  if (!Number.isInteger(status) || Number(status) < 100 || Number(status) > 599) return 'status must be an HTTP status';
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number of milliseconds';
  if (times !== undefined && !(Number.isInteger(times) && Number(times) > 0)) return 'times must be a positive whole number';
  return { kind: /** @type {FaultKind} */ (fault), status: Number(status), delayMs, times: /** @type {number | undefined} */ (times) };
}

/**
 * The fault that hits this request, counted off against its `times`. A `dropReused` hits only a
 * request that came on a connection kept open from an earlier one: what a link loses is a kept
 * connection, and a request on a new one is answered as usual.
 * @param {import('./routes.js').RouteTable<Fault>} faults
 * @param {string} route
 * @param {PortName} port
 * @param {boolean} onKept
 */
export function takeFault(faults, route, port, onKept) {
  const found = faults.find(route, port);
  if (!found) return undefined;
  const [pattern, fault] = found;
  if (fault.kind === 'dropReused' && !onKept) return undefined;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.delete(pattern);
  }
  return fault;
}

/** @param {Fault} fault */
export const isAfterWork = (fault) => AFTER_WORK_KINDS.includes(fault.kind);

/**
 * What a fault that does no work does to the request (not `slow`, nor one that carries the work
 * out): a reply, no reply at all (`drop`), or none ever (`hang`).
 * @param {Fault} fault
 * @returns {Reply | 'drop' | 'hang'}
 */
export function faultOutcome(fault) {
  switch (fault.kind) {
    case 'status':
      return { status: fault.status, contentType: 'text/plain', body: STATUS_CODES[fault.status] ?? 'Error' };
    case 'notjson':
      return { status: 200, contentType: 'text/html', body: NOT_JSON_PAGE };
    case 'hang':
      return 'hang';
    case 'refuse':
    default:
      return 'drop';
  }
}
