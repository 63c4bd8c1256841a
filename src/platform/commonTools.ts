import { NativeModules } from 'react-native';

// The app's own native module, when the shell was built with it; the platform's default
// back handling does the leaving either way.
export const CommonTools = {
  onBackPressed(): void {
    const native = NativeModules.CommonTools as { onBackPressed?: () => void } | undefined;
    native?.onBackPressed?.();
  },
};
