import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { CreateAppStack } from './stack.types';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The stack in the browser: the same router as the native stack, drawn as plain full-size layers with only
 * the top one shown (as the native stack does on the web). It leaves out the header, its animations and
 * their libraries, which this app never shows, so the start-up bundle stays small.
 */
function WebStack({ id, initialRouteName, children, screenOptions, screenListeners, layout }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
  });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <View
            key={route.key}
            style={[styles.layer, i !== state.index && styles.hidden]}
            // The shown page is the document's main landmark (hidden pages are out of the tree). The role
            // stays the same on every layer: a changed role would make a new element and remount the page.
            role="main"
          >
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

export const createAppStack = createNavigatorFactory(WebStack) as unknown as CreateAppStack;
