import type { TextProps } from 'react-native';

/**
 * For a title that may wrap: lines of even length, so none is left with a single character.
 * Android balances its lines itself when asked.
 */
export const BALANCED_TEXT: Pick<TextProps, 'textBreakStrategy' | 'style'> = { textBreakStrategy: 'balanced' };
