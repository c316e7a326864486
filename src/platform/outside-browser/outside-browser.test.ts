import { Linking } from 'react-native';

import { outsideBrowser as native } from './index.native';

// Under jest "./index" resolves to the native adapter; the web one is taken by its file name.
const { outsideBrowser: web } = jest.requireActual<typeof import('./index')>('./index.ts');

afterEach(() => jest.restoreAllMocks());

describe('outside browser', () => {
  it('on the web opens a new tab without a handle on the app', async () => {
    const open = jest.fn();
    jest.replaceProperty(globalThis, 'window', { open } as unknown as Window & typeof globalThis);
    await web.open('https://www.example.org/');
    expect(open).toHaveBeenCalledWith('https://www.example.org/', '_blank', 'noopener');
  });

  it("on the phones hands the URL to the system and passes on the system's refusal", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await native.open('mailto:it@example.com');
    expect(openURL).toHaveBeenCalledWith('mailto:it@example.com');
    openURL.mockRejectedValueOnce(new Error('No activity'));
    await expect(native.open('intent://x')).rejects.toThrow('No activity');
  });
});
