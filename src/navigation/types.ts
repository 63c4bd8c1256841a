import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface TitleBarButton {
  /** Empty for an icon alone, which then says `label`. */
  title: string;
  label?: string;
  icon?: ImageSourcePropType;
  id: string;
  disabled?: boolean;
  /** The icon keeps its own colours (always so in this app). */
  disableIconTint?: boolean;
}

/**
 * Screen id → the parameters its opener passes. The screens fill it in
 * (src/screens/screenParams.ts), so this floor names no screen and still every request,
 * and the registry, is checked against it.
 */
/** @public filled in by declaration merging */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ScreenParamList {}

export type ScreenId = keyof ScreenParamList;

/**
 * Screen id → the choice that screen hands back to the screen that opened it (a site, a
 * category's points). Filled in beside ScreenParamList.
 */
/** @public filled in by declaration merging */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ScreenResultList {}

export type ResultScreenId = keyof ScreenResultList & ScreenId;

export type ResultHandler<K extends ResultScreenId> = (result: ScreenResultList[K]) => void;

/**
 * Parameters as data only: a function anywhere in them is a type error. A screen that returns a
 * choice hands it back with `navigator.answer`, never through a callback of its opener.
 */
// (a mapped type keeps arrays arrays, readonly or not)
type DataOnly<T> = T extends (...args: never[]) => unknown
  ? never
  : T extends object
    ? { [K in keyof T]: DataOnly<T[K]> }
    : T;

/** Parameters all optional: passProps may be left out; otherwise it must be given. */
type PassProps<P> = Record<never, never> extends P ? { passProps?: DataOnly<P> } : { passProps: DataOnly<P> };

interface RequestBase<K extends ScreenId> {
  screen: K;
  title: string;
  /** Hidden title bar; otherwise the standard NAVIGATOR_STYLE bar. */
  navBarHidden?: boolean;
  leftButton?: TitleBarButton;
  rightButtons?: TitleBarButton[];
  /** The hardware back key is reported to the screen instead of closing it. */
  overrideBackPress?: boolean;
}

/** A request to open screen K (by default: any screen) with its own parameters. */
export type ScreenRequest<K extends ScreenId = ScreenId> = K extends ScreenId
  ? RequestBase<K> & PassProps<ScreenParamList[K]>
  : never;

export interface NavigatorEvent {
  type: 'NavBarButtonPress';
  id: string;
}

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

export interface Navigator {
  push(request: ScreenRequest): void;
  pop(): void;
  showModal(request: ScreenRequest): void;
  dismissModal(): void;
  /** One handler per screen; it receives every title-bar event of the screen. */
  setOnNavigatorEvent(handler: NavigatorEventHandler): void;
  /** Replaces the screen's right title-bar buttons, for a screen that learns what it offers once loaded. */
  setRightButtons?(buttons: TitleBarButton[]): void;
  /** This screen (`from`) hands its choice to the screen that opened it, if that is still open. */
  answer<K extends ResultScreenId>(from: K, result: ScreenResultList[K]): void;
  /** The choices that screens this one opens as `from` hand back; returns the way to stop. */
  onResult<K extends ResultScreenId>(from: K, handler: ResultHandler<K>): () => void;
}

export interface ScreenProps {
  navigator: Navigator;
}

/** The component of screen K: the navigator plus the parameters of its requests. */
export type ScreenComponentOf<K extends ScreenId> = ComponentType<ScreenProps & ScreenParamList[K]>;

/** Any registered screen, as the navigator host draws it (props checked at the registry). */
export type ScreenComponent = ComponentType<ScreenProps & Record<string, unknown>>;

/** A request as the navigator host keeps it: any id, its parameters as a plain record. */
export interface KeptRequest extends RequestBase<ScreenId> {
  passProps?: Record<string, unknown>;
}

/** @public The screens that can be the root (the two of the app; tests add their own). */
export interface RootScreenList {
  'orva.MainScreen': true;
  'orva.LoginScreen': true;
}

export type RootScreenId = keyof RootScreenList;

export interface RootRequest {
  screen: RootScreenId;
  title: string;
}
