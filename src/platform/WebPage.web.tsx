import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../core/theme';
import { PAGE_LOAD_LIMIT_MS, PageFailed } from './PageFailed';
import type { WebPageProps } from './siblings';
import { blocksFrame, frameSandbox, pageAnswers } from './webPagePolicy';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flexGrow: 1, display: 'block' } as const;

/** One try at one address: whether its frame has loaded, what its answer said, whether it was given up. */
interface Attempt {
  key: string;
  loaded: boolean;
  answered: boolean | null;
  failed: boolean;
}

const fresh = (key: string): Attempt => ({ key, loaded: false, answered: null, failed: false });

/**
 * A web page filling its area, in a sandboxed frame that cannot move, open or reach the app; a
 * spinner stands over it until the frame has loaded. A page that fails, that the content policy
 * or its own server refuses to frame, or that has not come within 20 s is covered by the app's
 * words with "重试": a frame shows the browser's error pages in English otherwise.
 */
export function WebPage({ url, title, style, testID }: WebPageProps) {
  const [round, setRound] = useState(0);
  const key = `${round}:${url}`;
  const [attempt, setAttempt] = useState<Attempt>(() => fresh(key));
  const current = attempt.key === key ? attempt : fresh(key);
  const change = (next: Partial<Attempt>) =>
    setAttempt((was) => ({ ...(was.key === key ? was : fresh(key)), ...next }));

  useEffect(() => {
    if (url === '') return undefined;
    let open = true;
    const update = (next: Partial<Attempt>) =>
      open && setAttempt((was) => ({ ...(was.key === key ? was : fresh(key)), ...next }));
    const timer = setTimeout(() => update({ failed: true }), PAGE_LOAD_LIMIT_MS);
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (blocksFrame(event)) update({ failed: true });
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    void pageAnswers(url).then((answered) => update(answered ? { answered } : { answered, failed: true }));
    return () => {
      open = false;
      clearTimeout(timer);
      document.removeEventListener('securitypolicyviolation', onViolation);
    };
  }, [key, url]);

  // Once shown, a late failure (the limit's timer) changes nothing.
  const shown = current.loaded && current.answered === true;

  const loading = url !== '' && !shown && !current.failed;
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {/* A new frame per address and try, so a load event always belongs to what is shown. An
          empty src would load this app itself in some browsers: no src gives an empty page. */}
      <iframe
        key={key}
        src={url || undefined}
        title={title}
        style={FRAME_STYLE}
        sandbox={frameSandbox(url, window.location.origin)}
        referrerPolicy="no-referrer"
        onLoad={() => change({ loaded: true })}
      />
      {loading ? (
        <View style={styles.loading} testID="web-page-loading" pointerEvents="none">
          <ActivityIndicator size="large" color={COLORS.spinner} />
        </View>
      ) : null}
      {current.failed && !shown ? <PageFailed onRetry={() => setRound((n) => n + 1)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.screen },
  loading: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
