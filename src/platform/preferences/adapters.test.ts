import DefaultPreference from 'react-native-default-preference';

import { createPlainPreferences as createNative } from './index.native';
import { PlainPreferencesError } from './types';
import { createWebPlainPreferences as createWeb } from './web-plain-preferences';

const mocked = DefaultPreference as unknown as {
  __files: Map<string, Map<string, string>>;
  setName: jest.Mock;
  get: jest.Mock;
  clear: jest.Mock;
};

const secret = 'eski-şifre-9';

describe('native plain preferences', () => {
  beforeEach(() => {
    mocked.__files.clear();
    jest.clearAllMocks();
  });

  it('reads and removes keys in the earlier install file, with its key prefix', async () => {
    mocked.__files.set(
      'old_prefs',
      new Map([
        ['pre.userPasssword', secret],
        ['userPasssword', 'not this one'],
      ]),
    );
    mocked.__files.set('default', new Map([['pre.userPasssword', 'nor this one']]));
    const prefs = createNative({ fileName: 'old_prefs', keyPrefix: 'pre.' });

    await expect(prefs.get('userPasssword')).resolves.toBe(secret);
    await expect(prefs.get('textileUsername')).resolves.toBeUndefined();
    await prefs.remove('userPasssword');
    expect([...mocked.__files.get('old_prefs')!.keys()]).toEqual(['userPasssword']);
    expect(mocked.setName).toHaveBeenCalledTimes(1);
    expect(mocked.setName).toHaveBeenCalledWith('old_prefs');
  });

  it('wraps native failures in an error without the value, and retries naming the file', async () => {
    mocked.setName.mockRejectedValueOnce(new Error(`boom ${secret}`));
    mocked.clear.mockRejectedValueOnce(new Error(`boom ${secret}`));
    const prefs = createNative({ fileName: 'old_prefs', keyPrefix: '' });

    const first = await prefs.get('perakendePassword').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(PlainPreferencesError);
    expect(String(first)).not.toContain(secret);
    await expect(prefs.get('perakendePassword')).resolves.toBeUndefined();
    const removal = await prefs.remove('perakendePassword').catch((e: unknown) => e);
    expect(removal).toBeInstanceOf(PlainPreferencesError);
    expect(String(removal)).not.toContain(secret);
    expect(mocked.setName).toHaveBeenCalledTimes(2);
  });
});

describe('web plain preferences', () => {
  it('reads and removes prefixed localStorage items', async () => {
    const items = new Map([['p_textilePassword', secret]]);
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      removeItem: (k: string) => void items.delete(k),
    };
    const prefs = createWeb({ fileName: 'ignored', keyPrefix: 'p_' }, () => storage);
    await expect(prefs.get('textilePassword')).resolves.toBe(secret);
    await expect(prefs.get('textileUsername')).resolves.toBeUndefined();
    await prefs.remove('textilePassword');
    expect(items.size).toBe(0);
  });

  it('turns a storage failure into an error without the value', async () => {
    const storage = {
      getItem: (): string | null => {
        throw new Error(secret);
      },
      removeItem: () => {
        throw new Error(secret);
      },
    };
    const prefs = createWeb({ fileName: 'x', keyPrefix: '' }, () => storage);
    for (const attempt of [() => prefs.get('a'), () => prefs.remove('a')]) {
      const error = await attempt().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlainPreferencesError);
      expect(String(error)).not.toContain(secret);
    }
  });
});
