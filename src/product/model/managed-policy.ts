import table from './managed-keys.json';

/**
 * The organisation's policy, pushed by its device management as the platform's managed app
 * configuration (Android's application restrictions, iOS's managed dictionary). The keys, their
 * kinds, ranges, defaults and the texts of the administrator's console are in
 * `managed-keys.json`, the one table from which the Android restrictions file and the AppConfig
 * file are made too. The department URLs are not among them: they stay build-time settings, so a
 * stored SAP pair can never be filled on an origin it was not captured on.
 */
export interface ManagedPolicy {
  /** The departments stay closed until an app password exists; the settings cannot remove it. */
  readonly requireAppPassword: boolean;
  /** The longest auto-lock delay that may be chosen, in minutes. */
  readonly autoLockMaxMinutes: number;
  /** When false, biometric unlock is off and not offered. */
  readonly allowBiometricUnlock: boolean;
  /** When false, no SAP pair is captured or filled and the stored ones are deleted. */
  readonly allowCredentialSaving: boolean;
  /** Hosts whose pages stay inside the portal, on top of the deployment's. */
  readonly portalExtraHosts: readonly string[];
}

export type ManagedKey = keyof ManagedPolicy;

/** One row of the key table. */
export type ManagedKeyRow =
  | ManagedKeyRowOf<'boolean', boolean>
  | (ManagedKeyRowOf<'integer', number> & { readonly min: number; readonly max: number })
  | ManagedKeyRowOf<'hostList', readonly string[]>;

interface ManagedKeyRowOf<Kind extends string, Value> {
  readonly key: ManagedKey;
  readonly kind: Kind;
  readonly default: Value;
  /** The key's title in the administrator's console. */
  readonly title: string;
  /** What the key does, for the administrator's console. */
  readonly description: string;
}

/** The key table, in the order the consoles list the keys. */
export const managedKeyRows = table.keys as readonly ManagedKeyRow[];

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/;

/** Whether `host` is a host name, an IPv4 address or a bracketed IPv6 one (lower case). */
export function isHostName(host: string): boolean {
  return HOST_NAME.test(host) || IPV6_LITERAL.test(host);
}

/**
 * A host list as the platforms deliver it: a list of texts (iOS, the web) or one text with the
 * names separated by commas or spaces (Android has no free list type). Undefined when it is
 * neither or any name is not a host name.
 */
function hostListOf(value: unknown): readonly string[] | undefined {
  let names: unknown[];
  if (typeof value === 'string') names = value.split(/[\s,]+/).filter((name) => name !== '');
  else if (Array.isArray(value)) names = value;
  else return undefined;
  const hosts: string[] = [];
  for (const name of names) {
    if (typeof name !== 'string') return undefined;
    const host = name.trim().toLowerCase();
    if (!isHostName(host)) return undefined;
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

/** The value of `row` that `value` gives, or undefined when it is of the wrong kind or range. */
function valueOf(row: ManagedKeyRow, value: unknown): ManagedPolicy[ManagedKey] | undefined {
  switch (row.kind) {
    case 'boolean':
      return typeof value === 'boolean' ? value : undefined;
    case 'integer':
      return typeof value === 'number' &&
        Number.isInteger(value) &&
        value >= row.min &&
        value <= row.max
        ? value
        : undefined;
    case 'hostList':
      return hostListOf(value);
  }
}

/** The policy with every key at its default: what holds while nothing is managed. */
export const defaultManagedPolicy: ManagedPolicy = Object.freeze(
  Object.fromEntries(
    managedKeyRows.map((row) => [row.key, row.default]),
  ) as unknown as ManagedPolicy,
);

/** What a managed configuration came to. */
export interface ManagedPolicyReading {
  /** The policy: the configured value of every valid key, the default of every other. */
  readonly policy: ManagedPolicy;
  /** The keys the configuration set with a valid value: the ones the organisation manages. */
  readonly managed: readonly ManagedKey[];
  /** The keys it set with a value of the wrong kind or out of range: ignored. */
  readonly rejected: readonly ManagedKey[];
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the policy out of a managed configuration as the platform delivered it. Keys the table
 * does not know are left alone (device-management products add their own); a known key with a
 * bad value keeps its default. Anything that is not an object reads as an empty configuration.
 * Never throws.
 */
export function readManagedPolicy(configuration: unknown): ManagedPolicyReading {
  const values: Record<string, unknown> = { ...defaultManagedPolicy };
  const managed: ManagedKey[] = [];
  const rejected: ManagedKey[] = [];
  const given = isPlainObject(configuration) ? configuration : {};
  for (const row of managedKeyRows) {
    if (!Object.prototype.hasOwnProperty.call(given, row.key)) continue;
    const raw = given[row.key];
    if (raw === undefined || raw === null) continue;
    const value = valueOf(row, raw);
    if (value === undefined) {
      rejected.push(row.key);
      continue;
    }
    values[row.key] = value;
    managed.push(row.key);
  }
  return {
    policy: Object.freeze(values) as unknown as ManagedPolicy,
    managed: Object.freeze(managed),
    rejected: Object.freeze(rejected),
  };
}

/** The crash-report text of an ignored key: its name and why, never its value. */
export function rejectedKeyReason(key: ManagedKey): string {
  const row = managedKeyRows.find((candidate) => candidate.key === key);
  const expected =
    row?.kind === 'integer'
      ? `an integer from ${row.min} to ${row.max}`
      : row?.kind === 'hostList'
        ? 'a list of host names'
        : 'a boolean';
  return `Managed configuration key ${key} was ignored: it is not ${expected}`;
}
