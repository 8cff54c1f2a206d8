// What an analytics batch and a crash report may hold. The limits are Google Analytics' own, so what works here
// works against Firebase too; a batch with anything out of bounds is refused whole, with the reason.
export class AnalyticsInputError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the name "Error" that it inherits.
    this.name = 'AnalyticsInputError';
  }
}

/**
 * The `never` return type lets TypeScript narrow a value after a failed check: past `if
 * (!isMap(value)) refuse(...)` the value is a map. If this returned instead of throwing, the
 * checks below would fall through to code that relies on them.
 */
function refuse(message: string): never {
  throw new AnalyticsInputError(message);
}

export type AnalyticsRecordInput =
  | {
      readonly kind: 'event';
      readonly name: string;
      readonly parameters: Readonly<Record<string, string | number | boolean | null>>;
    }
  | { readonly kind: 'userId'; readonly id: string | null }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'screenView'; readonly screenName: string };

export type AnalyticsBatch = { readonly instanceId: string; readonly records: readonly AnalyticsRecordInput[] };

const MAX_RECORDS = 100;
const MAX_PARAMETERS = 25;
/**
 * One letter, then up to 39 more characters, so 1 to 40 in all. Spaces are allowed here but not in
 * the two patterns below: "screen view" passes as an event name and fails as a parameter name.
 */
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_ ]{0,39}$/;
const PARAMETER_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const PROPERTY_NAME = /^[A-Za-z][A-Za-z0-9_]{0,23}$/;
const INSTANCE = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses a text that is too long rather than cutting it. The length is counted in UTF-16 units,
 * so an emoji may take two or more, and an empty text passes.
 */
function shortText(value: unknown, limit: number, what: string): string {
  if (typeof value !== 'string' || value.length > limit)
    refuse(`${what} must be a text of at most ${limit} characters.`);
  return value;
}

/**
 * Absent parameters become an empty map, while an explicit null is refused. The map comes back as
 * the same object, not a copy; the cast at the end holds because the loop has checked each member.
 */
function parameters(value: unknown, event: string): Record<string, string | number | boolean | null> {
  if (value === undefined) return {};
  if (!isMap(value)) refuse(`The parameters of ${event} must be a map.`);
  const entries = Object.entries(value);
  if (entries.length > MAX_PARAMETERS) refuse(`${event} has more than ${MAX_PARAMETERS} parameters.`);
  for (const [name, member] of entries) {
    if (!PARAMETER_NAME.test(name)) refuse(`${event}: ${JSON.stringify(name)} is not a parameter name.`);
    if (typeof member === 'string') shortText(member, 100, `${event}.${name}`);
    else if (!(
      member === null ||
      typeof member === 'boolean' ||
      (typeof member === 'number' && Number.isFinite(member))
    )) {
      refuse(`${event}.${name} must be a text, a number, a truth value or nothing.`);
    }
  }
  return value as Record<string, string | number | boolean | null>;
}

/**
 * Builds a new record from the fields its kind has, so extra fields in the input are dropped.
 */
function recordOf(value: unknown): AnalyticsRecordInput {
  if (!isMap(value)) refuse('Each record must be a map.');
  switch (value.kind) {
    case 'event': {
      const name = value.name;
      if (typeof name !== 'string' || !EVENT_NAME.test(name)) refuse(`${JSON.stringify(name)} is not an event name.`);
      return { kind: 'event', name, parameters: parameters(value.parameters, name) };
    }
    case 'userId':
      // Only an explicit null gives a null id; a missing one is undefined, which `shortText`
      // refuses. The value of a user property works the same way.
      return { kind: 'userId', id: value.id === null ? null : shortText(value.id, 256, 'The user id') };
    case 'userProperty': {
      const name = value.name;
      if (typeof name !== 'string' || !PROPERTY_NAME.test(name))
        refuse(`${JSON.stringify(name)} is not a user property name.`);
      return {
        kind: 'userProperty',
        name,
        value: value.value === null ? null : shortText(value.value, 36, `The property ${name}`),
      };
    }
    case 'screenView':
      return { kind: 'screenView', screenName: shortText(value.screenName, 100, 'The screen name') };
    default:
      return refuse(`${JSON.stringify(value.kind)} is not a kind of record.`);
  }
}

export function analyticsBatchOf(body: unknown): AnalyticsBatch {
  if (!isMap(body)) refuse('The body must be {"instanceId", "records"}.');
  if (typeof body.instanceId !== 'string' || !INSTANCE.test(body.instanceId))
    refuse('The app instance id is missing or malformed.');
  if (!Array.isArray(body.records) || body.records.length === 0 || body.records.length > MAX_RECORDS) {
    refuse(`A batch holds 1 to ${MAX_RECORDS} records.`);
  }
  // The first bad record throws out of `map`, so the caller never gets part of a batch.
  return { instanceId: body.instanceId, records: body.records.map(recordOf) };
}

export type CrashReportInput = {
  readonly instanceId: string;
  readonly userId: string | null;
  readonly fatal: boolean;
  readonly message: string;
  readonly stack: string | null;
  readonly reason: string | null;
  readonly logs: readonly string[];
  readonly keys: Readonly<Record<string, string>>;
};

/**
 * Looser than a batch about what is left out: the user id, stack and reason may be absent or null,
 * and both give null. The message is required.
 */
export function crashReportOf(body: unknown): CrashReportInput {
  if (!isMap(body)) refuse('The body must be a crash report.');
  if (typeof body.instanceId !== 'string' || !INSTANCE.test(body.instanceId))
    refuse('The app instance id is missing or malformed.');
  // Null counts as absent here and for the keys, giving an empty list or map.
  const logs = body.logs ?? [];
  if (!Array.isArray(logs) || logs.length > 64) refuse('The logs are a list of at most 64 texts.');
  const keys = body.keys ?? {};
  if (!isMap(keys) || Object.keys(keys).length > 64) refuse('The keys are a map of at most 64 texts.');
  // Only a literal true makes a report fatal; 1 or "true" gives false without a refusal. A text
  // over its limit refuses the whole report, so a stack of 65537 characters loses the message with
  // it.
  return {
    instanceId: body.instanceId,
    userId: body.userId == null ? null : shortText(body.userId, 256, 'The user id'),
    fatal: body.fatal === true,
    message: shortText(body.message, 4096, 'The message'),
    stack: body.stack == null ? null : shortText(body.stack, 65536, 'The stack'),
    reason: body.reason == null ? null : shortText(body.reason, 1024, 'The reason'),
    logs: logs.map((line) => shortText(line, 1024, 'A log line')),
    keys: Object.fromEntries(
      Object.entries(keys).map(([key, member]) => [
        shortText(key, 64, 'A key'),
        shortText(member, 1024, `The key ${key}`),
      ]),
    ),
  };
}
