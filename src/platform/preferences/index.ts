import { preferenceMigration } from '@/firebase-options.generated';

import type { PlainPreferences } from './types';
import { createWebPlainPreferences } from './web-plain-preferences';

/** Browser: localStorage items named with the deployment's key prefix. */
export const plainPreferences: PlainPreferences = createWebPlainPreferences(preferenceMigration);
