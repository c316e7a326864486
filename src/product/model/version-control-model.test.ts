/*
 * Checks the version list document on its way in and out: JSON is parsed into frozen models, which
 * are then written back as JSON or printed as text. Missing and null parts are accepted and become
 * undefined in the model, null in the JSON and "null" in the text. A value of the wrong kind makes
 * the whole parse throw. Many cases judge a parse by what toJson writes, so they cover both
 * directions at once.
 */
import { VersionControlModel, VersionDetail, VersionInfo } from './version-control-model';

/**
 * Parsing is an instance method, so an empty model is made just to call it on.
 */
const parse = (json: Record<string, unknown>) => new VersionControlModel().fromJson(json);
/**
 * The arguments are unknown so that cases can pass values of the wrong kind. The same shape serves
 * as input and as expected output, because the writer puts null where a field is absent.
 */
const entry = (version: unknown, isForce: unknown) => ({
  version_info: { version, is_force: isForce },
});

describe('VersionControlModel.fromJson', () => {
  // An entry without a detail and an entry with an empty detail stay distinct: {} is written as a
  // null version_info, while { version_info: {} } is written as a detail whose two fields are
  // null. Unknown keys are dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty document', {}, { android: null, huawei: null, ios: null }],
    [
      'only android',
      { android: [entry('1.0.3', true)] },
      { android: [entry('1.0.3', true)], huawei: null, ios: null },
    ],
    [
      'null lists and empty lists',
      { android: null, huawei: [], ios: [entry('2.0.0', false)] },
      { android: null, huawei: [], ios: [entry('2.0.0', false)] },
    ],
    [
      'entries and details with missing or null keys',
      { android: [{}, { version_info: null }, { version_info: {} }, entry(null, null)] },
      {
        android: [
          { version_info: null },
          { version_info: null },
          entry(null, null),
          entry(null, null),
        ],
        huawei: null,
        ios: null,
      },
    ],
    [
      'further keys anywhere',
      { web: 1, android: [{ version_info: { version: '1.0.0', note: 'x' }, extra: true }] },
      { android: [entry('1.0.0', null)], huawei: null, ios: null },
    ],
  ])('parses %s', (_, json, written) => {
    const model = parse(json);
    expect(model).toBeInstanceOf(VersionControlModel);
    expect(model.toJson()).toEqual(written);
  });

  it('keeps the order of each list', () => {
    const model = parse({
      ios: [entry('1.0.0', false), entry('1.1.0', true), entry('1.2.0', null)],
    });
    expect(model.ios?.map((e) => e.versionInfo?.version)).toEqual(['1.0.0', '1.1.0', '1.2.0']);
    // A null flag in the document is undefined in the model; it turns back into null only when
    // written.
    expect(model.ios?.map((e) => e.versionInfo?.isForce)).toEqual([false, true, undefined]);
    expect(model.android).toBeUndefined();
  });

  // Null is accepted for a list, a detail or a field, but not as an element of a list. Lists need
  // their own check because typeof also calls them objects. In the last row android parses first,
  // and the 0 in ios still discards everything.
  it.each<[string, Record<string, unknown>]>([
    ['"is_force" given as the text "true"', { android: [entry('1.0.0', 'true')] }],
    ['a null element inside a list', { ios: [entry('1.0.0', false), null] }],
    ['"android" holding an object instead of a list', { android: entry('1.0.0', false) }],
    ['"version" given as a number', { huawei: [entry(1.1, false)] }],
    ['"version_info" given as a list', { android: [{ version_info: [] }] }],
    ['a list element that is a list', { android: [[]] }],
    ['a list element that is a text', { android: ['1.0.0'] }],
    ['"ios" holding a text', { ios: '1.0.0' }],
    ['a wrong value after valid lists', { android: [entry('1.0.0', false)], ios: [entry('1', 0)] }],
  ])('fails the whole parse for %s', (_, json) => {
    expect(() => parse(json)).toThrow(TypeError);
  });

  it("does not use the receiver's fields", () => {
    const receiver = new VersionControlModel({ android: [new VersionInfo()] });
    expect(receiver.fromJson({}).android).toBeUndefined();
  });

  it('an empty model has all three lists absent', () => {
    const empty = new VersionControlModel();
    expect([empty.android, empty.huawei, empty.ios]).toEqual([undefined, undefined, undefined]);
  });
});

describe('VersionControlModel text form', () => {
  it('prints the 1.0.3 example exactly', () => {
    const model = parse({ android: [entry('1.0.3', true)] });
    expect(model.huawei).toBeUndefined();
    expect(model.ios).toBeUndefined();
    expect(model.toString()).toBe(
      'Android Version List:\n' +
        '[Version Detail -> versiyon: 1.0.3, isForce: true]\n' +
        '---------------------\n' +
        'Huawei Version List:\n' +
        'null\n' +
        '---------------------\n' +
        'IOS Version List:\n' +
        'null\n' +
        '---------------------\n',
    );
    expect(String(model)).toBe(model.toString());
  });

  it('prints lists with ", ", empty lists as "[]" and absent parts as "null"', () => {
    const model = parse({
      android: [entry('1.0.0', false), {}],
      huawei: [],
      ios: [entry(null, null)],
    });
    // The last, empty element comes from the line break after the final row of hyphens. In the
    // Android line, the same ", " separates the fields of a detail and the entries of the list.
    expect(model.toString().split('\n')).toEqual([
      'Android Version List:',
      '[Version Detail -> versiyon: 1.0.0, isForce: false, Version Detail -> null]',
      '---------------------',
      'Huawei Version List:',
      '[]',
      '---------------------',
      'IOS Version List:',
      '[Version Detail -> versiyon: null, isForce: null]',
      '---------------------',
      '',
    ]);
  });

  it('prints an entry without detail and a detail on their own', () => {
    expect(new VersionInfo().toString()).toBe('Version Detail -> null');
    expect(new VersionDetail({ version: '2.1.0' }).toString()).toBe(
      'versiyon: 2.1.0, isForce: null',
    );
  });
});

describe('VersionControlModel JSON form', () => {
  it('writes a parsed document back in its shape, with every key present', () => {
    const document = {
      android: [entry('1.0.0', false), entry('1.1.0', true)],
      huawei: null,
      ios: [{ version_info: null }, entry(null, false)],
    };
    const written = parse(document).toJson();
    expect(written).toEqual(document);
    // What is written must parse again to the same JSON, nulls included.
    expect(parse(written).toJson()).toEqual(written);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(written)).toEqual(['android', 'huawei', 'ios']);
  });

  it('keeps its fields as they were built', () => {
    const model = parse({ android: [entry('1.0.0', false)] });
    // Object.freeze is shallow, so the model, its lists and each detail have to be frozen
    // separately; freezing the model alone would leave the list open to push.
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.android)).toBe(true);
    expect(Object.isFrozen(model.android?.[0].versionInfo)).toBe(true);
  });
});
