import { Linking } from 'react-native';

import { companyPortal } from './company-portal';
import { appLauncher as nativeLauncher } from './index.native';

const { appLauncher: webLauncher } = jest.requireActual<typeof import('./index')>('./index.ts');

const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpenURL.mockReset();
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('native app launcher', () => {
  test('opens an app the system can open by its scheme, with result 1', async () => {
    canOpenURL.mockResolvedValue(true);
    await expect(nativeLauncher.openApp(companyPortal)).resolves.toBe(1);
    expect(canOpenURL).toHaveBeenCalledWith('companyportal://');
    expect(openURL).toHaveBeenCalledWith('companyportal://');
  });

  test('yields 0 and opens nothing when the app cannot be opened', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(nativeLauncher.openApp(companyPortal)).resolves.toBe(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('an opening that fails midway fails the call', async () => {
    canOpenURL.mockResolvedValue(true);
    const failure = new Error('launch refused');
    openURL.mockRejectedValue(failure);
    await expect(nativeLauncher.openApp(companyPortal)).rejects.toBe(failure);
  });
});

test('the web launcher never opens an app', async () => {
  await expect(webLauncher.openApp(companyPortal)).resolves.toBe(0);
  expect(canOpenURL).not.toHaveBeenCalled();
});
