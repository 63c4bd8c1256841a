import type { TextProps, TextStyle } from 'react-native';

/**
 * For a title that may wrap: lines of even length, so none is left with a single character.
 * The browser balances them by its `text-wrap`, which react-native-web passes on as it is.
 */
export const BALANCED_TEXT: Pick<TextProps, 'textBreakStrategy' | 'style'> = {
  style: { textWrap: 'balance' } as TextStyle,
};
