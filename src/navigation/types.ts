import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface TitleBarButton {
  title: string;
  icon?: ImageSourcePropType;
  id: string;
  disabled?: boolean;
  /** The icon keeps its own colours (always so in this app). */
  disableIconTint?: boolean;
}

export interface ScreenRequest {
  screen: string;
  title: string;
  /** Hidden title bar; otherwise the standard NAVIGATOR_STYLE bar. */
  navBarHidden?: boolean;
  passProps?: Record<string, unknown>;
  leftButton?: TitleBarButton;
  rightButtons?: TitleBarButton[];
  /** The hardware back key is reported to the screen instead of closing it. */
  overrideBackPress?: boolean;
}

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
}

export interface ScreenProps {
  navigator: Navigator;
}

// Screen components take the navigator plus whatever parameters their opener passes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own props; the registry holds them all
export type ScreenComponent = ComponentType<any>;

export interface RootRequest {
  screen: string;
  title: string;
}
