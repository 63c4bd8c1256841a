// The declared shape of each platform pair of the widgets; both files must implement it.
import type React from 'react';
import type { FlatListProps, TextProps } from 'react-native';
import type Toast from 'react-native-root-toast';

import type { Implements } from '../core/contract';
import type { AlertButton, AlertHandle, AlertOptions } from './alertTypes';

/**
 * The three refresh props are taken out of FlatList's own, then refreshing and onRefresh come back
 * as required, so a caller cannot leave them out or pass a refreshControl of its own.
 */
export interface RefreshableListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown while refreshing ("数据加载中..."); Android's own indicator has no title. */
  refreshTitle: string;
}

/**
 * Keyed by module name; a new platform pair needs an entry here and two lines in Checked, one for
 * each file, or nothing compares it.
 */
interface Contracts {
  AlertHost: { AlertHost(): React.JSX.Element | null };
  /**
   * Both fields are optional and each platform fills a different one, so a title has to apply
   * both, as TitleBar does.
   */
  balancedText: { BALANCED_TEXT: Pick<TextProps, 'textBreakStrategy' | 'style'> };
  LandscapeFrame: { LandscapeFrame(props: { children: React.ReactNode }): React.JSX.Element };
  RefreshableList: { RefreshableList<T>(props: RefreshableListProps<T>): React.JSX.Element };
  /**
   * The handle comes back on both platforms, but closing does nothing for a system dialog, so a
   * caller who needs to close one must ask for withdrawable.
   */
  alert: { showAlert(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): AlertHandle };
  systemToast: { showSystemToast(text: string): void };
  toastLibrary: {
    /** The shell says where the toast library comes from (the browser loads it later). */
    provideToastLibrary(load: () => Promise<typeof Toast>): void;
    /**
     * Takes a callback rather than returning the library, so a caller can ask before it has
     * loaded.
     */
    withToastLibrary(show: (toast: typeof Toast) => void): void;
  };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<Contracts['AlertHost'], typeof import('./AlertHost')>,
  Implements<Contracts['AlertHost'], typeof import('./AlertHost.web')>,
  Implements<Contracts['balancedText'], typeof import('./balancedText')>,
  Implements<Contracts['balancedText'], typeof import('./balancedText.web')>,
  Implements<Contracts['LandscapeFrame'], typeof import('./LandscapeFrame')>,
  Implements<Contracts['LandscapeFrame'], typeof import('./LandscapeFrame.web')>,
  Implements<Contracts['RefreshableList'], typeof import('./RefreshableList')>,
  Implements<Contracts['RefreshableList'], typeof import('./RefreshableList.web')>,
  Implements<Contracts['alert'], typeof import('./alert')>,
  Implements<Contracts['alert'], typeof import('./alert.web')>,
  Implements<Contracts['systemToast'], typeof import('./systemToast')>,
  Implements<Contracts['systemToast'], typeof import('./systemToast.web')>,
  Implements<Contracts['toastLibrary'], typeof import('./toastLibrary')>,
  Implements<Contracts['toastLibrary'], typeof import('./toastLibrary.web')>,
];
