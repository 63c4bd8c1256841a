// Tests of the navigator host register screens of their own under `test.` ids; the app's ids
// stay checked exactly.
declare module '../navigation/types' {
  interface ScreenParamList {
    [id: `test.${string}`]: Record<string, unknown>;
  }
  interface RootScreenList {
    [id: `test.${string}`]: true;
  }
}

export {};
