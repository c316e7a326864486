import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import type { ReactElement, ReactNode, Ref } from 'react';

import type { FrameworkRouteParams } from './navigator';

/** What a route's screen component receives from the stack. */
export interface StackScreenProps {
  route: { key: string; name: string; params?: FrameworkRouteParams };
}

export interface FrameworkStackProps {
  initialRouteName: string;
  routeNames: readonly string[];
  /** The component every route is drawn with. */
  component: (props: StackScreenProps) => ReactElement;
}

/** What the framework gives the navigation container around its stack. */
export interface FrameworkContainerProps {
  containerRef: Ref<NavigationContainerRef<Record<string, FrameworkRouteParams | undefined>>>;
  onReady: () => void;
  onStateChange: (state: NavigationState | undefined) => void;
  children: ReactNode;
}
