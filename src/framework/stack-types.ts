import type { ReactElement } from 'react';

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
