// The navigator facade. Two layers: the root layer shows the current root screen (login or
// home, both without a title bar) by itself, so the first screen needs none of React
// Navigation; the stack layer (StackLayer.tsx, loaded with the rest of ../later.ts right after
// the first screen is drawn) lies above it and holds everything pushed or shown as a modal.
import React, { Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { clearFocusedScreen, setFocusedScreen } from '../../navigation/back';
import { ScreenFocusContext } from '../../navigation/focus';
import { createRequestBook, type RequestBook } from '../../navigation/requests';
import { listenForRoots, peekPendingRoot } from '../../navigation/root';
import { exposeTestHook } from '../../navigation/testHook';
import { TitleBarHeightContext } from '../../navigation/titleBar';
import type { KeptRequest, Navigator, RootRequest, ScreenRequest } from '../../navigation/types';
import { useAlertsSlot } from '../../services/alerts/alertsContext';
import { hideScreenToasts } from '../../widgets/toast';
import { afterStartUp } from '../areas/startGate';
import { loadLater } from '../loadLater';
import { EARLY_SCREENS, loadEarly } from './earlyScreens';
import { ScreenBody } from './ScreenBody';
import type { StackControl } from './StackLayer';

// Mirrors the module cache: once the later bundle is in, a new root shows its stack at once.
let stackLoaded = false;

const StackLayer = React.lazy(() =>
  loadLater().then((later) => {
    stackLoaded = true;
    return { default: later.StackLayer };
  }),
);

const EarlyLayer = React.lazy(() => loadEarly().then((early) => ({ default: early.EarlyLayer })));

/** Calls `run` once the frame now being drawn is on screen. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const styles = StyleSheet.create({
  layers: { flex: 1 },
  // The browser would otherwise still reach a covered root screen with Tab and find its texts.
  covered: Platform.OS === 'web' ? { display: 'none' } : {},
});

function RootLayer({
  book,
  reqId,
  request,
  focused,
  navigator,
}: {
  book: RequestBook;
  reqId: string;
  request: RootRequest;
  focused: boolean;
  navigator: Navigator;
}) {
  // Before the screen's own effects run, so that a toast it raises as it opens is its own.
  useLayoutEffect(() => {
    if (!focused) return undefined;
    const target = {
      screenId: reqId,
      override: false,
      report: () => book.emit(reqId, { type: 'NavBarButtonPress', id: 'backPress' }),
    };
    setFocusedScreen(target);
    return () => clearFocusedScreen(target);
  }, [book, focused, reqId]);
  // Root screens have no title bar to keep the status bar clear; its light icons want the brand behind them.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        top > 0 && { paddingTop: top, backgroundColor: COLORS.brand },
        !focused && styles.covered,
      ]}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <ScreenFocusContext.Provider value={focused}>
        {/* root screens have no title bar */}
        <TitleBarHeightContext.Provider value={0}>
          <ScreenBody book={book} screen={request.screen} reqId={reqId} navigator={navigator} leftBy="none" />
        </TitleBarHeightContext.Provider>
      </ScreenFocusContext.Provider>
    </View>
  );
}

/** One root screen and everything opened over it; a new root replaces all of it. */
function RootGeneration({ book, request }: { book: RequestBook; request: RootRequest }) {
  const reqId = useMemo(
    () => book.keep({ screen: request.screen, title: request.title, navBarHidden: true } as ScreenRequest),
    [book, request],
  );
  const [atBase, setAtBase] = useState(true);
  const [stackWanted, setStackWanted] = useState(stackLoaded);
  const control = useRef<StackControl | null>(null);
  const waiting = useRef<((control: StackControl) => void)[]>([]);
  // A screen opened before the stack layer was in, drawn by the early layer until it closes.
  const [early, setEarly] = useState<{ reqId: string; request: KeptRequest } | null>(null);
  const closeEarly = useCallback(() => setEarly(null), []);

  // Requests made before the stack layer is ready wait for it; none is lost.
  const run = useCallback((ask: (control: StackControl) => void) => {
    if (control.current) {
      ask(control.current);
    } else {
      waiting.current.push(ask);
      setStackWanted(true);
    }
  }, []);

  const onReady = useCallback((ready: StackControl | null) => {
    control.current = ready;
    if (ready) for (const ask of waiting.current.splice(0)) ask(ready);
  }, []);

  useEffect(() => (stackWanted ? undefined : afterPaint(() => setStackWanted(true))), [stackWanted]);
  useEffect(
    () => () => {
      book.forget(reqId);
      hideScreenToasts(reqId);
    },
    [book, reqId],
  );

  const navigator: Navigator = useMemo(
    () => ({
      push: (next) => {
        if (!control.current && EARLY_SCREENS.has(next.screen)) {
          const earlyId = book.keep(next, reqId);
          const kept = book.get(earlyId);
          if (kept) setEarly({ reqId: earlyId, request: kept });
        } else run((stack) => stack.push(next, reqId));
      },
      // Nothing lies below a root screen, and it is in no modal.
      pop: () => undefined,
      showModal: (next) => run((stack) => stack.showModal(next, reqId)),
      dismissModal: () => undefined,
      setOnNavigatorEvent: (handler) => book.setHandler(reqId, handler),
      answer: (from, result) => book.answer(reqId, from, result),
      onResult: (from, handler) => book.setResultHandler(reqId, from, handler),
    }),
    [book, run, reqId],
  );
  useEffect(() => exposeTestHook(navigator), [navigator]);
  // The early screens' code comes with the first touch (or once the start is quiet), beside the
  // later bundle: a few kilobytes, there long before it.
  useEffect(() => {
    if (request.screen !== 'orva.LoginScreen') return;
    afterStartUp()
      .then(loadEarly)
      .catch((error: unknown) => log.warn('app', 'early bundle not loaded yet', error));
  }, [request.screen]);
  const alerts = useAlertsSlot();
  // New-event alerts run with the signed-in root, from the later bundle.
  useEffect(() => {
    let unbind: (() => void) | null = null;
    let live = true;
    loadLater()
      .then((later) => {
        if (live) unbind = later.bindAlertsToRoot(alerts, request.screen, navigator);
      })
      // no new-event checks on this root: the bundle failure screen tells the user the rest
      .catch((error: unknown) => log.warn('alerts', 'new-event checks not started: later bundle failed', error));
    return () => {
      live = false;
      unbind?.();
    };
  }, [alerts, request.screen, navigator]);

  // The offline copy of the app, once the root is drawn (see offline/serviceWorker.web.ts).
  useEffect(() => {
    let live = true;
    const cancel = afterPaint(() => {
      loadLater().then(
        (later) => {
          if (live) later.startOfflineSupport(request.screen === 'orva.MainScreen');
        },
        (error: unknown) => log.warn('update', 'offline copy waits: later bundle not loaded', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [request.screen]);

  return (
    <View style={styles.layers}>
      <RootLayer book={book} reqId={reqId} request={request} focused={atBase && !early} navigator={navigator} />
      {early ? (
        <Suspense fallback={null}>
          <EarlyLayer book={book} reqId={early.reqId} request={early.request} opener={navigator} onClose={closeEarly} />
        </Suspense>
      ) : null}
      {stackWanted ? (
        <View
          testID="stack-layer"
          style={StyleSheet.absoluteFill}
          pointerEvents={atBase ? 'none' : 'auto'}
          aria-hidden={atBase}
          importantForAccessibility={atBase ? 'no-hide-descendants' : 'auto'}
        >
          <Suspense fallback={null}>
            <StackLayer book={book} rootTitle={request.title} onReady={onReady} onBaseChange={setAtBase} />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

export function ScreenNavigator() {
  // The open screens of this navigator, shared by both layers; a test's navigator has its own.
  const [book] = useState(createRequestBook);
  const [root, setRoot] = useState<{ request: RootRequest; generation: number } | null>(() => {
    const pending = peekPendingRoot();
    return pending ? { request: pending, generation: 0 } : null;
  });

  useEffect(() => {
    // the root drawn first (pending before the navigator was up) comes again here: kept as it is
    listenForRoots((request) =>
      setRoot((prev) => (prev?.request === request ? prev : { request, generation: (prev?.generation ?? 0) + 1 })),
    );
    return () => listenForRoots(null);
  }, []);

  if (!root) return null;
  return <RootGeneration key={root.generation} book={book} request={root.request} />;
}
