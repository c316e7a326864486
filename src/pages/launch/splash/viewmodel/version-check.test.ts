import {
  componentValue,
  hasNewerVersion,
  isUpdateForced,
  UpdateOutcome,
  updateOutcome,
  type VersionEntry,
  type VersionList,
} from './version-check';

/** A list from texts; a trailing "*" marks the entry as forced. */
function list(...versions: string[]): VersionEntry[] {
  return versions.map((text) => {
    const isForce = text.endsWith('*');
    return { versionInfo: { version: isForce ? text.slice(0, -1) : text, isForce } };
  });
}

const { none, optional, forced } = UpdateOutcome;

describe('updateOutcome', () => {
  const rows: [string, string, VersionList, UpdateOutcome][] = [
    // Installed 1.2.0 on an android device.
    ['empty list', '1.2.0', list(), none],
    ['list absent', '1.2.0', undefined, none],
    ['list null', '1.2.0', null, none],
    ['only older and own', '1.2.0', list('1.1.0', '1.2.0'), none],
    ['a newer entry', '1.2.0', list('1.2.0', '1.3.0'), optional],
    ['a newer forced entry after own', '1.2.0', list('1.2.0', '1.3.0*'), forced],
    ['forced flag on own entry does not count', '1.2.0', list('1.2.0*', '1.3.0'), optional],
    ['installed not listed: never forced', '1.2.0', list('1.1.0', '1.3.0*'), optional],
    ['forced but nothing newer', '1.2.0', list('1.2.0', '1.1.9*'), none],
    ['first own entry counts', '1.2.0', list('1.2.0', '1.3.0', '1.2.0', '1.4.0*'), forced],
    ['numeric, not textual', '1.2.0', list('1.2.0', '1.10.0'), optional],
    ['only installed positions compared', '1.2.0', list('1.2.0', '1.2.0.1'), none],
    ['component without value skipped', '1.2.0', list('1.2.0', '1.3-rc.0'), none],
    ['own entry found by exact text', '1.2.0', list('01.2.0', '1.3.0*'), optional],
    ['shorter installed version', '1.2', list('1.2', '1.2.1*'), none],
    // Forced entries before the installed one's entry do not force.
    ['forced before own entry', '1.2.0', list('1.3.0*', '1.2.0'), optional],
    // Component parsing.
    ['white space around a component', '1.2.0', list(' 7.0.0'), optional],
    ['plus sign', '1.2.0', list('1.+3.0'), optional],
    ['hexadecimal', '1.2.0', list('1.0x1F.0'), optional],
    ['hexadecimal equal to decimal', '1.31.0', list('1.0x1F.0'), none],
    ['3-beta has no value', '1.2.0', list('1.3-beta.0'), none],
    ['out of 64-bit range has no value', '1.2.0', list('1.99999999999999999999.0'), none],
    ['largest 64-bit value', '1.2.0', list('1.9223372036854775807.0'), optional],
    ['negative is smaller', '1.2.0', list('1.-1.9'), none],
    ['negative installed component', '1.-1.0', list('1.0.0'), optional],
    ['empty component skipped', '1.2.0', list('1..5'), optional],
    ['entry whose components all lack values', '1.2.0', list('a.b.c'), none],
    ['installed without values compares nothing', 'x.y', list('9.9'), none],
  ];

  test.each(rows)('%s: %s against %j', (_name, installed, versions, expected) => {
    expect(updateOutcome(installed, versions)).toBe(expected);
  });

  test('entries without a version are passed over by the newer scan, not by the forced scan', () => {
    const versions: VersionEntry[] = [
      {},
      { versionInfo: {} },
      { versionInfo: { isForce: true } },
      { versionInfo: { version: '1.2.0' } },
      { versionInfo: {} },
    ];
    expect(hasNewerVersion('1.2.0', versions)).toBe(false);
    expect(isUpdateForced('1.2.0', versions)).toBe(false);
    expect(updateOutcome('1.2.0', [...versions, ...list('2.0.0')])).toBe(optional);
    // A forced flag after the installed entry counts even on an entry without a version.
    const flaggedAfter = [...versions, { versionInfo: { isForce: true } }, ...list('2.0.0')];
    expect(isUpdateForced('1.2.0', flaggedAfter)).toBe(true);
    expect(updateOutcome('1.2.0', flaggedAfter)).toBe(forced);
  });
});

describe('componentValue', () => {
  test.each([
    [' 7', 7n],
    ['7\t', 7n],
    ['+3', 3n],
    ['-1', -1n],
    ['0x1F', 31n],
    ['0x1f', 31n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('%j has the value %s', (text, value) => {
    expect(componentValue(text)).toBe(value);
  });

  test.each([
    '',
    ' ',
    '3-beta',
    'a',
    '1 2',
    '+',
    '0x',
    '0xG',
    '1.5',
    '99999999999999999999',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
  ])('%j has no value', (text) => {
    expect(componentValue(text)).toBeUndefined();
  });
});
