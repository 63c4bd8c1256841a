export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** False: only the buttons close it (no back key, no tap outside). */
  cancelable?: boolean;
  /**
   * The caller may take it back (AlertHandle.close), e.g. once what it says no longer holds.
   * Android's own dialogs cannot be closed from code, so there the app draws such a dialog.
   */
  withdrawable?: boolean;
}

export interface AlertHandle {
  /** Closes the dialog if it is still up; its buttons' actions do not run. */
  close(): void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** The confirm button a dialog gets when its caller names none. */
export const DEFAULT_CONFIRM = '确定';
