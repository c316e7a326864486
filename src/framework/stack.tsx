import {
  BaseNavigationContainer,
  DefaultTheme,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { FrameworkContainerProps, FrameworkStackProps } from './stack-types';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Record<string, unknown>,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The web's screen stack: React Navigation's stack router with every route of the state mounted
 * on the screen colour and only the top one shown. A browser has no screen transitions, so a
 * route's screen unmounts as soon as its route leaves the state, as the native stack's web
 * view does; this one leaves out the headers and the rest of that view's code the app never
 * draws.
 */
function WebStack({ id, initialRouteName, children, screenOptions }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                focused ? null : styles.hidden,
              ]}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(WebStack)();

export function FrameworkStack({ initialRouteName, routeNames, component }: FrameworkStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});

/**
 * The web's navigation container: React Navigation's base container with its default theme. The
 * full container adds deep links (the app has none), the Android back button (the framework
 * listens to it itself) and a document title made of the route's name; the page keeps its own.
 */
export function FrameworkContainer({ containerRef, ...props }: FrameworkContainerProps) {
  return <BaseNavigationContainer {...props} ref={containerRef} theme={DefaultTheme} />;
}
