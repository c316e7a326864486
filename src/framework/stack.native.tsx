import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FrameworkRouteParams } from './navigator';
import { useReducedMotion } from './reduced-motion';
import type { FrameworkContainerProps, FrameworkStackProps } from './stack-types';

const Stack = createNativeStackNavigator<Record<string, FrameworkRouteParams | undefined>>();

/**
 * Android and iOS: the platform's own screen stack, without headers. A route's screen unmounts
 * after its closing transition; with reduced motion asked for, screens cross-fade instead of
 * sliding.
 */
export function FrameworkStack({ initialRouteName, routeNames, component }: FrameworkStackProps) {
  const reduced = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation: reduced ? 'fade' : 'default' }}
    >
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

/** Android and iOS: React Navigation's full container, around the native stack. */
export function FrameworkContainer({ containerRef, ...props }: FrameworkContainerProps) {
  return <NavigationContainer {...props} ref={containerRef} />;
}
