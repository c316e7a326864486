import type { ManagedConfigPort } from './types';
import { webManagedConfig } from './web-managed-config';

export const managedConfig: ManagedConfigPort = webManagedConfig();
