import {
  createNavigatorFactory,
  NavigationProvider,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from './navigation_types';
import type {
  CreateStack,
  StackEventMap,
  StackNavigationProp,
  StackNavigatorProps,
  StackScreenOptions,
} from './stack_types';
import { TitleBar, TitleBarBack } from '../ui/title_bar';
import { SceneContent, SceneFrame, StackFrame } from './stack_frame';


// The browser: React Navigation's own router under our title bar. native-stack there would
// bring react-native-screens and the elements package for what comes down to this.

type StackDescriptor = Descriptor<StackScreenOptions, StackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackScreenOptions,
    StackEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  const routes = state.routes;
  // what a transparent modal lies over stays in sight; below the nearest opaque screen, nothing does
  let lastOpaque = state.index;
  while (lastOpaque > 0 && descriptors[routes[lastOpaque].key].options.presentation === 'transparentModal') lastOpaque--;

  return render(
    <StackFrame>
      {routes.map((route, i) => (
        // every screen stays mounted, as on native-stack: a list under the search page keeps its scroll
        <Scene
          key={route.key}
          descriptor={descriptors[route.key] as StackDescriptor}
          backTitle={i > 0 ? titleOf(descriptors[routes[i - 1].key] as StackDescriptor) : undefined}
          focused={i === state.index}
          visible={i >= lastOpaque && i <= state.index}
        />
      ))}
    </StackFrame>,
  );
}

const Scene = memo(function Scene({
  descriptor,
  backTitle,
  focused,
  visible,
}: {
  descriptor: StackDescriptor;
  /** The title of the screen beneath; none on the first. */
  backTitle: string | undefined;
  focused: boolean;
  visible: boolean;
}) {
  const { options, navigation, route } = descriptor;
  const { colors } = useTheme();
  const modal = options.presentation === 'transparentModal';
  // a dialog's route is a dialog; a page with a title bar of its own marks its own main region
  const main = !modal && !options.ownLandmarks;
  const scene = useSceneFocus(focused);
  return (
    <SceneFrame ref={scene} focused={focused} visible={visible} backgroundColor={modal ? 'transparent' : colors.background}>
      {options.headerShown !== false && (
        // inside the screen's own navigation: its buttons push and pop from here
        <NavigationProvider route={route} navigation={navigation}>
          <SceneTitleBar
            options={options}
            title={titleOf(descriptor)}
            backTitle={backTitle}
            goBack={navigation.goBack}
          />
        </NavigationProvider>
      )}
      <SceneContent main={main} style={options.contentStyle}>
        {descriptor.render()}
      </SceneContent>
    </SceneFrame>
  );
});

/**
 * A screen beneath the top one is inert: out of the keyboard's reach and of the accessibility
 * tree. When it comes back on top, the keyboard goes back to where it last was in it (the
 * control that opened the screen that closed), unless the focus already went somewhere.
 */
// a page's element (not the test renderer's stand-in)
function elementOf(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

function useSceneFocus(focused: boolean) {
  const scene = useRef<unknown>(null);
  const last = useRef<HTMLElement | null>(null);
  const wasFocused = useRef(focused);
  useEffect(() => {
    const el = elementOf(scene.current);
    if (!el) return;
    const remember = (e: FocusEvent) => {
      last.current = e.target as HTMLElement;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    const el = elementOf(scene.current);
    if (!el) return;
    if (focused) el.removeAttribute('inert');
    else el.setAttribute('inert', '');
    const back = wasFocused.current !== focused && focused;
    wasFocused.current = focused;
    const target = last.current;
    const active = document.activeElement;
    if (back && target?.isConnected && el.contains(target) && (active === null || active === document.body || !active.isConnected)) {
      target.focus({ preventScroll: true });
    }
  }, [focused]);
  return scene;
}

const titleOf = ({ options, route }: StackDescriptor): string => options.title ?? route.name;

function SceneTitleBar({
  options,
  title,
  backTitle,
  goBack,
}: {
  options: StackScreenOptions;
  title: string;
  backTitle: string | undefined;
  goBack: () => void;
}) {
  const canGoBack = backTitle !== undefined;
  const { colors } = useTheme();
  const tintColor = options.headerTintColor ?? colors.text;
  const { backgroundColor } = StyleSheet.flatten(options.headerStyle) ?? {};
  let left: ReactNode = null;
  if (options.headerLeft) left = options.headerLeft({ tintColor, canGoBack, label: backTitle });
  else if (canGoBack && options.headerBackVisible !== false) left = <TitleBarBack tintColor={tintColor} onPress={goBack} />;
  return (
    <TitleBar
      title={title}
      left={left}
      right={options.headerRight?.({ tintColor, canGoBack })}
      backgroundColor={backgroundColor ?? colors.card}
      tintColor={tintColor}
      titleStyle={options.headerTitleStyle}
    />
  );
}

export const createStack: CreateStack = createNavigatorFactory(WebStackNavigator);

export const Stack = createStack<RootStackParamList>();
