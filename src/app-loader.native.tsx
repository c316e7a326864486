import type { ComponentType } from 'react';

import { MyApp } from './my-app';

/**
 * Android and iOS: the app is one bundle whose modules run when first required (inline
 * requires), and the system's launch screen covers the start; the root is the app itself.
 */
export function appLoader(_onError: (error: unknown) => void): ComponentType {
  return MyApp;
}
