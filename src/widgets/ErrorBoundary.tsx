import React, { useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppConfig } from '../core/appConfig';
import { COLORS } from '../core/theme';

export const FAILED_TEXTS = {
  screen: '页面出现错误,请返回重试',
  app: '应用出现错误,请重新加载',
  back: '返回',
  retry: '重试',
  reload: '重新加载',
} as const;

const MAX_LOGGED = 300;

/**
 * What went wrong, fit for the log: an error's name and message only. Anything else thrown may
 * be (part of) a reply, so only its kind is told.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const name = typeof error.name === 'string' ? error.name : 'Error';
    const message = typeof error.message === 'string' ? error.message : '';
    return `${name}: ${message}`.slice(0, MAX_LOGGED);
  }
  return `thrown ${error === null ? 'null' : typeof error}`;
}

interface Props {
  /** What is inside, named in the log: a screen identifier, or "app". */
  where: string;
  /** Drawn in place of the children once one of them has thrown; `retry` draws them again. */
  fallback: (retry: () => void, error: unknown) => React.ReactNode;
  onError?: (error: unknown) => void;
  children?: React.ReactNode;
}

interface State {
  failed: boolean;
  error?: unknown;
}

/**
 * Catches what its children throw while drawing. The log gets where and what, never the
 * component stack's props or state: those hold the site's replies.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`[${this.props.where}] ${describeError(error)}`);
    this.props.onError?.(error);
  }

  private retry = () => this.setState({ failed: false, error: undefined });

  override render() {
    return this.state.failed ? this.props.fallback(this.retry, this.state.error) : this.props.children;
  }
}

const BACK_ICON = require('../../images/navicon_back.png');
const BAR_HEIGHT = 56;

/** In place of a screen that failed: the message, and the way out the screen has no bar for. */
export function ScreenFailed({ onBack, onRetry }: { onBack?: () => void; onRetry?: () => void }) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.screen} testID="screen-failed">
      {onBack ? (
        <View style={[styles.bar, { paddingTop: top, height: top + BAR_HEIGHT }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={FAILED_TEXTS.back}
            testID="screen-failed-back"
            style={styles.barButton}
            onPress={onBack}
            hitSlop={8}
          >
            <Image source={BACK_ICON} style={styles.barIcon} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.message}>{FAILED_TEXTS.screen}</Text>
        {onRetry ? <TextButton testID="screen-failed-retry" title={FAILED_TEXTS.retry} onPress={onRetry} /> : null}
      </View>
    </View>
  );
}

/** In place of the whole app, the last resort: the message and a way to start again. */
export function AppFailed({ onReload }: { onReload: () => void }) {
  return (
    <View style={[styles.screen, styles.body]} testID="app-failed">
      <Text style={styles.message}>{FAILED_TEXTS.app}</Text>
      <TextButton testID="app-failed-reload" title={FAILED_TEXTS.reload} onPress={onReload} />
    </View>
  );
}

function TextButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: AppConfig.NAVIGATOR_STYLE.navBarBackgroundColor,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 22, height: 22 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: COLORS.textHint, textAlign: 'center' },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: AppConfig.NAVIGATOR_STYLE.navBarBackgroundColor,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, color: COLORS.onBrand },
});
