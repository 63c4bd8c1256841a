import { withToastLibrary } from '../core/toastLibrary';

export interface ToastOptions {
  duration?: 'short' | 'long';
  position?: 'top' | 'center' | 'bottom';
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
}

/** The options route guidance and patrol reporting pass: toasts at the bottom. */
export const BOTTOM_TOAST: ToastOptions = { position: 'bottom' };

export function showToast(text: string, options: ToastOptions = {}): void {
  withToastLibrary((Toast) => {
    const position =
      options.position === 'top'
        ? Toast.positions.TOP
        : options.position === 'bottom'
          ? Toast.positions.BOTTOM
          : Toast.positions.CENTER;
    Toast.show(text, {
      duration: options.duration === 'long' ? Toast.durations.LONG : Toast.durations.SHORT,
      position,
      shadow: options.shadow ?? true,
      animation: options.animation ?? true,
      hideOnPress: options.hideOnPress ?? true,
      delay: options.delay ?? 0,
    });
  });
}
