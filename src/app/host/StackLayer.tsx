// The stack layer: React Navigation's container over the root layer. Loaded on its own, after
// the first screen is up. Its base route is empty and transparent, so while nothing is pushed or
// shown the root screen below is what the user sees; pushed screens and modals cover it.
import { useHeaderHeight } from '@react-navigation/elements';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { AppConfig } from '../../core/appConfig';
import { clearFocusedScreen, setFocusedScreen, setScreenStack } from '../../navigation/back';
import { askBackKeysFirst } from '../../navigation/backKeys';
import { ScreenFocusContext } from '../../navigation/focus';
import { registeredScreens } from '../../navigation/registry';
import type { RequestBook } from '../../navigation/requests';
import { TitleBarHeightContext } from '../../navigation/titleBar';
import type { Navigator, ScreenRequest, TitleBarButton } from '../../navigation/types';
import { BACK_LABEL, TitleBar, type BarAction } from '../../widgets/TitleBar';
import { hideScreenToasts } from '../../widgets/toast';
import { ScreenBody } from './ScreenBody';

type Params = { reqId: string; buttons?: string };
type Nav = NativeStackNavigationProp<ParamListBase>;

const ROOT = '__root';
const MODAL = '__modal';
const BASE = '__base';

/** What the root screen asks of the stack layer. */
export interface StackControl {
  push(request: ScreenRequest, openerId: string): void;
  showModal(request: ScreenRequest, openerId: string): void;
}

export interface StackLayerProps {
  /** The navigator's open screens, shared with the root layer. */
  book: RequestBook;
  /** The root screen's title: the back label of the first pushed screen. */
  rootTitle: string;
  /** The layer can take requests (null once it is gone). */
  onReady(control: StackControl | null): void;
  /** True while the layer holds only its empty base route. */
  onBaseChange(atBase: boolean): void;
}

const navigationRef = createNavigationContainerRef<ParamListBase>();

// The base route and the hosts are transparent; every screen paints the usual background.
const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };
const SCREEN_BACKGROUND = DefaultTheme.colors.background;

const RootStack = createNativeStackNavigator();
const ScreenStack = createNativeStackNavigator();

const BACK_ICON = require('../../../images/navicon_back.png');

/** A title-bar button of a screen request, as the bar draws it. */
function barAction(button: TitleBarButton, onPress: () => void): BarAction {
  return {
    testID: `navbar-${button.id}`,
    title: button.title,
    label: button.label ?? BACK_LABEL,
    icon: button.icon,
    disabled: button.disabled,
    onPress,
  };
}

function isFirstInStack(navigation: Nav, route: RouteProp<ParamListBase>): boolean {
  return navigation.getState().routes[0]?.key === route.key;
}

function screenOptions(
  book: RequestBook,
  route: RouteProp<ParamListBase>,
  navigation: Nav,
  inModal: boolean,
  dismiss: () => void,
): NativeStackNavigationOptions {
  const reqId = (route.params as Params).reqId;
  const request = book.get(reqId);
  const style = AppConfig.NAVIGATOR_STYLE;
  const left = request?.leftButton;
  const right = (request?.rightButtons ?? []).map((button) =>
    barAction(button, () => book.emit(reqId, { type: 'NavBarButtonPress', id: button.id })),
  );
  return {
    title: request?.title ?? '',
    headerShown: !!request && !request.navBarHidden,
    // The app's own bar on both platforms: a long title wraps and larger text makes it taller,
    // where the native bar cuts the title and keeps its height.
    header: ({ back }) => {
      let leftActions: BarAction[] = [];
      if (left) {
        leftActions = [barAction(left, () => book.emit(reqId, { type: 'NavBarButtonPress', id: left.id }))];
      } else if (inModal && isFirstInStack(navigation, route)) {
        // A modal's first screen has nothing below it in its own stack: its back closes the modal.
        leftActions = [barAction({ id: 'default-back', title: '', icon: BACK_ICON }, dismiss)];
      } else if (back) {
        leftActions = [barAction({ id: 'back', title: '', icon: BACK_ICON }, () => navigation.goBack())];
      }
      return (
        <TitleBar
          title={request?.title ?? ''}
          left={leftActions}
          right={right}
          colors={{
            background: style.navBarBackgroundColor,
            text: style.navBarTextColor,
            button: style.navBarButtonColor,
          }}
        />
      );
    },
    gestureEnabled: !request?.overrideBackPress,
    animation: 'slide_from_right',
    contentStyle: { backgroundColor: SCREEN_BACKGROUND },
  };
}

interface HostContext {
  inModal: boolean;
  host: Nav;
}

const Host = React.createContext<HostContext | null>(null);

interface BaseNavigation {
  stack: Nav;
  host: Nav;
}

interface LayerContext {
  book: RequestBook;
  rootTitle: string;
  /** Keeps the base route's navigation (its stack takes the root's pushes) and the outer host. */
  setBase(base: BaseNavigation): void;
}

const Layer = React.createContext<LayerContext | null>(null);

function ScreenFrame({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const { reqId } = route.params as Params;
  const host = React.useContext(Host)!;
  const { book } = React.useContext(Layer)!;
  const request = book.get(reqId);
  const focused = useIsFocused();
  const titleBarHeight = useHeaderHeight();

  const navigator: Navigator = useMemo(
    () => ({
      push: (next) => navigation.push(next.screen as string, { reqId: book.keep(next, reqId) }),
      pop: () => {
        if (navigation.getState().routes.length > 1) navigation.pop();
        else if (host.inModal) host.host.goBack();
      },
      showModal: (next) => host.host.push(MODAL, { reqId: book.keep(next, reqId) }),
      dismissModal: () => {
        if (host.inModal) host.host.goBack();
      },
      setOnNavigatorEvent: (handler) => book.setHandler(reqId, handler),
      setRightButtons: (buttons) => {
        book.setRightButtons(reqId, buttons);
        // new params make the bar read the request again
        navigation.setParams({ reqId, buttons: buttons.map((button) => button.id).join(',') });
      },
      answer: (from, result) => book.answer(reqId, from, result),
      onResult: (from, handler) => book.setResultHandler(reqId, from, handler),
    }),
    [book, navigation, host, reqId],
  );

  useEffect(
    () => () => {
      book.forget(reqId);
      hideScreenToasts(reqId);
    },
    [book, reqId],
  );

  // Before the screen's own effects run, so that a toast it raises as it opens is its own.
  useLayoutEffect(() => {
    if (!focused) return undefined;
    const target = {
      screenId: reqId,
      override: !!request?.overrideBackPress,
      report: () => book.emit(reqId, { type: 'NavBarButtonPress', id: 'backPress' }),
    };
    setFocusedScreen(target);
    return () => clearFocusedScreen(target);
  }, [book, focused, reqId, request]);

  return (
    <ScreenFocusContext.Provider value={focused}>
      <TitleBarHeightContext.Provider value={titleBarHeight}>
        <ScreenBody
          book={book}
          screen={request?.screen}
          reqId={reqId}
          navigator={navigator}
          passProps={request?.passProps}
          leftBy={!request || request.navBarHidden ? 'message' : 'titleBar'}
        />
      </TitleBarHeightContext.Provider>
    </ScreenFocusContext.Provider>
  );
}

/** The empty route under everything pushed from the root screen. */
function BaseRoute({ navigation }: { navigation: Nav }) {
  const host = React.useContext(Host)!;
  const layer = React.useContext(Layer)!;
  // Before the container reports ready, which is when the root's first pushes come.
  useLayoutEffect(() => {
    layer.setBase({ stack: navigation, host: host.host });
  }, [layer, navigation, host]);
  return null;
}

function StackHost({ navigation, route }: { navigation: Nav; route: RouteProp<ParamListBase> }) {
  const inModal = route.name === MODAL;
  const reqId = inModal ? (route.params as Params).reqId : undefined;
  const { book, rootTitle } = React.useContext(Layer)!;
  const [initial] = useState(() => (reqId === undefined ? undefined : book.get(reqId)));
  const context = useMemo(() => ({ inModal, host: navigation }), [inModal, navigation]);
  const dismiss = useCallback(() => navigation.goBack(), [navigation]);
  const ids = registeredScreens();
  const initialId = !inModal ? BASE : initial && ids.includes(initial.screen) ? initial.screen : ids[0];
  return (
    <Host.Provider value={context}>
      <ScreenStack.Navigator initialRouteName={initialId}>
        {inModal ? null : (
          <ScreenStack.Screen
            name={BASE}
            component={BaseRoute}
            options={{ title: rootTitle, headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
          />
        )}
        {ids.map((id) => (
          <ScreenStack.Screen
            key={id}
            name={id}
            component={ScreenFrame}
            initialParams={id === initialId ? { reqId } : undefined}
            options={({ route: r, navigation: n }) => screenOptions(book, r, n as Nav, inModal, dismiss)}
          />
        ))}
      </ScreenStack.Navigator>
    </Host.Provider>
  );
}

/** Only the base route: nothing pushed from the root screen and no modal. */
function isAtBase(state: NavigationState | undefined): boolean {
  if (!state) return true;
  if (state.index !== 0) return false;
  const inner = state.routes[0]?.state;
  return !inner || (inner.index ?? 0) === 0;
}

export default function StackLayer({ book, rootTitle, onReady, onBaseChange }: StackLayerProps) {
  const base = useRef<BaseNavigation | null>(null);
  const layer = useMemo<LayerContext>(
    () => ({
      book,
      rootTitle,
      setBase: (value) => {
        base.current = value;
      },
    }),
    [book, rootTitle],
  );
  const control = useMemo<StackControl>(
    () => ({
      push: (next, openerId) => base.current?.stack.push(next.screen as string, { reqId: book.keep(next, openerId) }),
      showModal: (next, openerId) => base.current?.host.push(MODAL, { reqId: book.keep(next, openerId) }),
    }),
    [book],
  );
  const report = useCallback(
    (state?: NavigationState) => onBaseChange(isAtBase(state ?? navigationRef.getRootState())),
    [onBaseChange],
  );

  useEffect(() => {
    // The container has just registered its own back-key handler; ours decides first.
    askBackKeysFirst();
    setScreenStack({
      canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
      goBack: () => navigationRef.goBack(),
    });
    return () => {
      setScreenStack(null);
      onReady(null);
    };
  }, [onReady]);

  return (
    <Layer.Provider value={layer}>
      <NavigationContainer
        ref={navigationRef}
        theme={THEME}
        documentTitle={{ enabled: false }}
        onReady={() => {
          report();
          onReady(control);
        }}
        onStateChange={report}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}>
          <RootStack.Screen name={ROOT} component={StackHost} />
          <RootStack.Screen
            name={MODAL}
            component={StackHost}
            options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
          />
        </RootStack.Navigator>
      </NavigationContainer>
    </Layer.Provider>
  );
}
