/** The downloads port as the portal screen tests have it: `jest.mock` it with this module. */
import { FakeDownloads } from '@/platform/downloads/fake';

export const downloads = new FakeDownloads();
