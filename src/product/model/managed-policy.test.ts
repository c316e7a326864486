/*
 * Checks the key table first, then the reader that turns a raw configuration into a policy. Each
 * reading sorts the known keys into three outcomes: a valid value is taken and listed as managed,
 * a bad one is listed as rejected and leaves the default, and an absent or null one appears in
 * neither list. The cases compare whole policies, so a key that changes a neighbour's value fails
 * too.
 */
import {
  defaultManagedPolicy,
  managedKeyRows,
  readManagedPolicy,
  rejectedKeyReason,
  type ManagedKey,
  type ManagedPolicy,
} from './managed-policy';

describe('the managed key table', () => {
  it('has one row per policy key, each with a default of its kind and Turkish console texts', () => {
    // A key the policy type has and the table lacks (or the other way round) fails here.
    const policyKeys: Record<ManagedKey, true> = {
      requireAppPassword: true,
      autoLockMaxMinutes: true,
      allowBiometricUnlock: true,
      allowCredentialSaving: true,
      portalExtraHosts: true,
    };
    // Both sides are sorted because the table's own order is the one the consoles show, not the
    // order of the type.
    expect(managedKeyRows.map((row) => row.key).sort()).toEqual(Object.keys(policyKeys).sort());
    // The rows come from JSON through a type assertion, so the compiler does not check that a
    // default fits its kind or range; this loop does.
    for (const row of managedKeyRows) {
      expect(row.title.length).toBeGreaterThan(0);
      expect(row.description.length).toBeGreaterThan(0);
      if (row.kind === 'boolean') expect(typeof row.default).toBe('boolean');
      if (row.kind === 'hostList') expect(row.default).toEqual([]);
      if (row.kind === 'integer') {
        expect(row.default).toBeGreaterThanOrEqual(row.min);
        expect(row.default).toBeLessThanOrEqual(row.max);
      }
    }
  });

  it('leaves everything as it was without a managed configuration', () => {
    expect(defaultManagedPolicy).toEqual<ManagedPolicy>({
      requireAppPassword: false,
      autoLockMaxMinutes: 30,
      allowBiometricUnlock: true,
      allowCredentialSaving: true,
      portalExtraHosts: [],
    });
  });
});

describe('readManagedPolicy', () => {
  it.each<[string, unknown, Partial<ManagedPolicy>]>([
    ['a boolean', { requireAppPassword: true }, { requireAppPassword: true }],
    ['false', { allowCredentialSaving: false }, { allowCredentialSaving: false }],
    ['the lowest delay', { autoLockMaxMinutes: 1 }, { autoLockMaxMinutes: 1 }],
    ['the highest delay', { autoLockMaxMinutes: 30 }, { autoLockMaxMinutes: 30 }],
    [
      'a list of hosts (iOS)',
      { portalExtraHosts: ['SSO.example.com'] },
      { portalExtraHosts: ['sso.example.com'] },
    ],
    [
      'one text of hosts (Android)',
      { portalExtraHosts: 'sso.example.com, idp.example.com  sso.example.com' },
      { portalExtraHosts: ['sso.example.com', 'idp.example.com'] },
    ],
    [
      'an address',
      { portalExtraHosts: ['10.0.0.7', '[::1]'] },
      { portalExtraHosts: ['10.0.0.7', '[::1]'] },
    ],
    ['an empty text', { portalExtraHosts: '' }, { portalExtraHosts: [] }],
  ])('takes %s', (_, configuration, expected) => {
    // The Android text is split at runs of commas and spaces into three names; the repeated
    // sso.example.com is then dropped and the first occurrence keeps its place.
    const reading = readManagedPolicy(configuration);
    expect(reading.policy).toEqual({ ...defaultManagedPolicy, ...expected });
    // The keys of the expected part double as the expected managed list. This is what tells a
    // value equal to its default, such as a delay of 30 or an empty host list, from one that was
    // ignored.
    expect(reading.managed).toEqual(Object.keys(expected));
    expect(reading.rejected).toEqual([]);
  });

  // One bad name rejects the whole host list: bad_host fails on its underscore, and the valid
  // sso.example.com beside it is not kept.
  it.each<[string, ManagedKey, unknown]>([
    ['a boolean as text', 'requireAppPassword', 'true'],
    ['a number for a boolean', 'allowBiometricUnlock', 0],
    ['a delay of 0', 'autoLockMaxMinutes', 0],
    ['a delay over 30', 'autoLockMaxMinutes', 31],
    ['a fraction', 'autoLockMaxMinutes', 2.5],
    ['a delay as text', 'autoLockMaxMinutes', '5'],
    ['not a number', 'autoLockMaxMinutes', Number.NaN],
    ['a URL for a host', 'portalExtraHosts', ['https://sso.example.com/']],
    ['a host with a port', 'portalExtraHosts', ['sso.example.com:8443']],
    ['a host with a path', 'portalExtraHosts', 'sso.example.com/login'],
    ['a label with a leading hyphen', 'portalExtraHosts', ['-sso.example.com']],
    ['one bad name among good ones', 'portalExtraHosts', ['sso.example.com', 'bad_host']],
    ['a number in the list', 'portalExtraHosts', [42]],
    ['an object', 'portalExtraHosts', { host: 'sso.example.com' }],
    ['a boolean for a list', 'portalExtraHosts', true],
  ])('ignores %s, keeps the default and names the key', (_, key, value) => {
    // The second, valid key shows that a rejected key does not stop the rest of the configuration
    // from being applied.
    const reading = readManagedPolicy({ [key]: value, allowCredentialSaving: false });
    expect(reading.policy).toEqual({ ...defaultManagedPolicy, allowCredentialSaving: false });
    expect(reading.managed).toEqual(['allowCredentialSaving']);
    expect(reading.rejected).toEqual([key]);
  });

  // None of these counts as rejected either. Key names match exactly, so the all-lower-case
  // requireapppassword is an unknown key, and a null value is treated as if the key were not set.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', [true]],
    ['a text', 'requireAppPassword'],
    ['an empty object', {}],
    ['only keys of other products', { serverUrl: 'https://example.com', requireapppassword: true }],
    ['a null value', { requireAppPassword: null }],
  ])('reads %s as no policy at all', (_, configuration) => {
    expect(readManagedPolicy(configuration)).toEqual({
      policy: defaultManagedPolicy,
      managed: [],
      rejected: [],
    });
  });

  it('reports an ignored key by its name and the expected kind, never by its value', () => {
    // The limits 1 and 30 in the text are read from the key's table row, so changing the range
    // there changes this message.
    expect(rejectedKeyReason('autoLockMaxMinutes')).toBe(
      'Managed configuration key autoLockMaxMinutes was ignored: it is not an integer from 1 to 30',
    );
    expect(rejectedKeyReason('portalExtraHosts')).not.toMatch(/example/);
  });
});
