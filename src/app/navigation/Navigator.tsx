/*
 * Shows the root screen and everything opened over it with two levels of native stacks: the outer
 * one holds the root and the modals, and each of its routes has an inner stack of registered
 * screens. Opening a screen stores its request under a new id and pushes a route that carries the
 * id, from which the title bar and the screen's component are later worked out. Button and
 * back-key events reach a screen through the handler stored under the same id. A new root replaces
 * the whole tree, and one requested before the component mounts waits for it.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { AppConfig } from '../../core/AppConfig';
import { clearFocusedScreen, setFocusedScreen, setScreenStack } from './back';
import { registeredScreens, screenComponent } from './registry';
import type {
  Navigator,
  NavigatorEvent,
  NavigatorEventHandler,
  RootRequest,
  ScreenRequest,
  TitleBarButton,
} from './types';

type Params = { reqId: string };
type Nav = NativeStackNavigationProp<ParamListBase>;

const ROOT = '__root';
const MODAL = '__modal';

// Parameters may hold functions of the opener (setSiteInfo, setAnnotation), so requests stay
// in memory and routes carry only their id.
const requests = new Map<string, ScreenRequest>();
/**
 * One handler per request id: setting another replaces it, and it goes when the screen unmounts.
 */
const handlers = new Map<string, NavigatorEventHandler>();
/**
 * Not reset when the root changes, so ids stay unique (req1, req2 and so on) and the cleanup of an
 * old tree cannot remove an entry of the new one.
 */
let sequence = 0;

function keep(request: ScreenRequest): string {
  sequence += 1;
  const id = `req${sequence}`;
  requests.set(id, request);
  return id;
}

function emit(reqId: string, event: NavigatorEvent): void {
  // An event for a screen that has set no handler is dropped.
  handlers.get(reqId)?.(event);
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const RootStack = createNativeStackNavigator();
const ScreenStack = createNativeStackNavigator();

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  icon: { width: 22, height: 22 },
  buttonText: { fontSize: 15, marginLeft: 2 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

function BarButton({ button, onPress }: { button: TitleBarButton; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.title}
      testID={`navbar-${button.id}`}
      disabled={button.disabled}
      onPress={onPress}
      style={styles.button}
      hitSlop={8}
    >
      {button.icon ? <Image source={button.icon} style={styles.icon} resizeMode="contain" /> : null}
      <Text style={[styles.buttonText, { color: AppConfig.NAVIGATOR_STYLE.navBarButtonColor }]}>{button.title}</Text>
    </Pressable>
  );
}

const BACK_ICON = require('../../../images/navicon_back.png');

function isFirstInStack(navigation: Nav, route: RouteProp<ParamListBase>): boolean {
  // Compares route keys rather than names, because the same screen can be open more than once in a
  // stack.
  return navigation.getState().routes[0]?.key === route.key;
}

function screenOptions(
  route: RouteProp<ParamListBase>,
  navigation: Nav,
  inModal: boolean,
  dismiss: () => void,
): NativeStackNavigationOptions {
  // Each route must carry a reqId: pushes pass it as a parameter, and the first route of a stack
  // gets it through initialParams.
  const reqId = (route.params as Params).reqId;
  const request = requests.get(reqId);
  const style = AppConfig.NAVIGATOR_STYLE;
  // Without a request the title is empty and the header hidden. A screen that overrides back also
  // loses the swipe, which would close it without sending it the event.
  const options: NativeStackNavigationOptions = {
    title: request?.title ?? '',
    headerShown: !!request && !request.navBarHidden,
    headerStyle: { backgroundColor: style.navBarBackgroundColor },
    headerTintColor: style.navBarButtonColor,
    headerTitleStyle: { color: style.navBarTextColor },
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    gestureEnabled: !request?.overrideBackPress,
    animation: 'slide_from_right',
  };
  const left = request?.leftButton;
  if (left) {
    // The requested button takes the place of the native back button. Pressing it only sends the
    // event; closing is up to the screen's handler.
    options.headerBackVisible = false;
    options.headerLeft = () => (
      <BarButton button={left} onPress={() => emit(reqId, { type: 'NavBarButtonPress', id: left.id })} />
    );
  } else if (inModal && isFirstInStack(navigation, route)) {
    // A modal's first screen has nothing below it in its own stack: its default back
    // button closes the modal.
    options.headerLeft = () => (
      <BarButton button={{ id: 'default-back', title: '', icon: BACK_ICON }} onPress={dismiss} />
    );
  }
  const right = request?.rightButtons ?? [];
  if (right.length > 0) {
    options.headerRight = () => (
      <View style={styles.buttons}>
        {right.map((button) => (
          <BarButton
            key={button.id}
            button={button}
            onPress={() => emit(reqId, { type: 'NavBarButtonPress', id: button.id })}
          />
        ))}
      </View>
    );
  }
  return options;
}

interface HostContext {
  inModal: boolean;
  /**
   * The outer stack's navigation, through which a screen in an inner stack opens and closes
   * modals.
   */
  host: Nav;
}

const Host = React.createContext<HostContext | null>(null);

function ScreenFrame({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const { reqId } = route.params as Params;
  const host = React.useContext(Host)!;
  const request = requests.get(reqId);

  const navigator: Navigator = useMemo(
    () => ({
      // Pushes onto the stack this screen is in, so what a modal opens stays inside that modal.
      push: (next) => navigation.push(next.screen, { reqId: keep(next) }),
      pop: () => {
        // With routes [A, B] this removes B. With only [A] it closes the modal, or does nothing in
        // the root's stack.
        if (navigation.getState().routes.length > 1) navigation.pop();
        else if (host.inModal) host.host.goBack();
      },
      showModal: (next) => host.host.push(MODAL, { reqId: keep(next) }),
      dismissModal: () => {
        // Removes the outer route with its whole inner stack, however many screens were pushed in
        // the modal.
        if (host.inModal) host.host.goBack();
      },
      setOnNavigatorEvent: (handler) => {
        handlers.set(reqId, handler);
      },
    }),
    [navigation, host, reqId],
  );

  useEffect(
    () => () => {
      // Runs on unmount and not on blur, so a covered screen keeps its request and handler until
      // it is closed.
      handlers.delete(reqId);
      requests.delete(reqId);
    },
    [reqId],
  );

  useFocusEffect(
    useCallback(() => {
      // Focus and blur pass the same object, so clearing names exactly the target that was set.
      // report looks the handler up at the time of the press, so one set later still counts.
      const target = {
        override: !!request?.overrideBackPress,
        report: () => emit(reqId, { type: 'NavBarButtonPress', id: 'backPress' }),
      };
      setFocusedScreen(target);
      return () => clearFocusedScreen(target);
    }, [reqId, request]),
  );

  const Component = request ? screenComponent(request.screen) : undefined;
  if (!request || !Component) {
    return (
      <View style={styles.missing}>
        <Text>该功能暂未开放</Text>
      </View>
    );
  }
  // passProps come last, so an entry named navigator would replace the one given here.
  return <Component navigator={navigator} {...(request.passProps ?? {})} />;
}

function StackHost({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const { reqId } = route.params as Params;
  const inModal = route.name === MODAL;
  // The first render's value is kept, so initialId does not depend on the request still being
  // stored once the first screen has closed.
  const initial = useRef(requests.get(reqId)).current;
  const context = useMemo(() => ({ inModal, host: navigation }), [inModal, navigation]);
  const dismiss = useCallback(() => navigation.goBack(), [navigation]);
  const ids = registeredScreens();
  // A request for an unregistered screen starts on ids[0] but keeps its own reqId. ScreenFrame
  // goes by request.screen, so it shows the "not available" text and not the first registered
  // screen.
  const initialId = initial && ids.includes(initial.screen) ? initial.screen : ids[0];
  return (
    <Host.Provider value={context}>
      <ScreenStack.Navigator initialRouteName={initialId}>
        {ids.map((id) => (
          <ScreenStack.Screen
            key={id}
            name={id}
            component={ScreenFrame}
            initialParams={id === initialId ? { reqId } : undefined}
            options={({ route: r, navigation: n }) => screenOptions(r, n as Nav, inModal, dismiss)}
          />
        ))}
      </ScreenStack.Navigator>
    </Host.Provider>
  );
}

type RootListener = (root: RootRequest) => void;
let rootListener: RootListener | null = null;
/**
 * Holds one root only: of several requested before the mount, the last wins.
 */
let pendingRoot: RootRequest | null = null;

/** Discards every open screen and modal; the given screen becomes the only one. */
export function startRoot(root: RootRequest): void {
  if (rootListener) rootListener(root);
  else pendingRoot = root;
}

export function ScreenNavigator() {
  const [root, setRoot] = useState<{ request: RootRequest; generation: number } | null>(() =>
    pendingRoot ? { request: pendingRoot, generation: 0 } : null,
  );

  useEffect(() => {
    // The generation is the container's key, so raising it makes React discard the old tree, even
    // when the same screen is started again.
    rootListener = (request) => setRoot((prev) => ({ request, generation: (prev?.generation ?? 0) + 1 }));
    if (pendingRoot) {
      const request = pendingRoot;
      pendingRoot = null;
      // If the first render already took this request, the state stays at generation 0 and nothing
      // remounts. If a newer one arrived before this effect ran, it becomes generation 1.
      setRoot((prev) => (prev?.request === request ? prev : { request, generation: (prev?.generation ?? 0) + 1 }));
    }
    setScreenStack({
      // isReady is asked first, because the ref has no navigator to question until the container
      // is up.
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      goBack: () => navigationRef.goBack(),
    });
    return () => {
      rootListener = null;
      setScreenStack(null);
    };
  }, []);

  // Memoised on root, so that rendering again does not store another request; a new root gets a
  // new id.
  const rootReqId = useMemo(
    () => (root ? keep({ screen: root.request.screen, title: root.request.title, navBarHidden: true }) : null),
    [root],
  );

  if (!root || !rootReqId) return null;
  return (
    <NavigationContainer key={root.generation} ref={navigationRef} documentTitle={{ enabled: false }}>
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        <RootStack.Screen name={ROOT} component={StackHost} initialParams={{ reqId: rootReqId }} />
        <RootStack.Screen
          name={MODAL}
          component={StackHost}
          options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
