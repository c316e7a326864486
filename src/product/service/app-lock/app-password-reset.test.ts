import { FakeDownloads } from '@/platform/downloads/fake';

import type { LocalSettingsStore } from '../../utility/local-settings-store';
import { resetAppPassword } from './app-password-reset';

/** A store whose `removeAll` answers `removed`; the reset's key list is its own concern. */
const storeAnswering = (removed: boolean) =>
  ({ removeAll: jest.fn(async () => removed) }) as unknown as LocalSettingsStore;

describe('resetAppPassword', () => {
  it.each([
    ['keys and files removed', true, true, true],
    ['a file left behind', true, false, false],
    ['a key left behind', false, true, false],
  ])('removes the downloaded portal files too (%s)', async (_label, keys, files, expected) => {
    const downloads = new FakeDownloads();
    downloads.removeSucceeds = files;
    await expect(resetAppPassword(storeAnswering(keys), downloads)).resolves.toBe(expected);
    expect(downloads.removed).toBe(1);
  });
});
