// One screen pushed from a root screen before the stack layer is in: drawn over the root with
// the app's title bar and its back button, without React Navigation. Back (the bar's, the
// device's, the browser's, Escape) closes it, as it would close a pushed screen.
import React, { useEffect, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { COLORS } from '../../core/theme';
import { clearFocusedScreen, setFocusedScreen } from '../../navigation/back';
import { ScreenFocusContext } from '../../navigation/focus';
import type { RequestBook } from '../../navigation/requests';
import type { KeptRequest, Navigator } from '../../navigation/types';
import { BACK_LABEL, TitleBar } from '../../widgets/TitleBar';
import { hideScreenToasts } from '../../widgets/toast';
import { ScreenBody } from './ScreenBody';

const BACK_ICON = require('../../../images/navicon_back.png');

const styles = StyleSheet.create({ screen: { flex: 1 }, body: { flex: 1, backgroundColor: COLORS.screen } });

export interface EarlyLayerProps {
  book: RequestBook;
  reqId: string;
  request: KeptRequest;
  /** The root's navigator: what this screen opens goes where the root's pushes go. */
  opener: Navigator;
  onClose(): void;
}

export default function EarlyLayer({ book, reqId, request, opener, onClose }: EarlyLayerProps) {
  const navigator: Navigator = useMemo(
    () => ({
      push: opener.push,
      pop: onClose,
      showModal: opener.showModal,
      dismissModal: () => undefined,
      setOnNavigatorEvent: (handler) => book.setHandler(reqId, handler),
      answer: (from, result) => book.answer(reqId, from, result),
      onResult: (from, handler) => book.setResultHandler(reqId, from, handler),
    }),
    [book, opener, onClose, reqId],
  );
  // Before the screen's own effects run, so that a toast it raises as it opens is its own.
  useLayoutEffect(() => {
    const target = { screenId: reqId, override: true, report: onClose };
    setFocusedScreen(target);
    return () => clearFocusedScreen(target);
  }, [reqId, onClose]);
  useEffect(
    () => () => {
      book.forget(reqId);
      hideScreenToasts(reqId);
    },
    [book, reqId],
  );
  const style = AppConfig.NAVIGATOR_STYLE;
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]}>
      <TitleBar
        title={request.title}
        left={[{ testID: 'navbar-back', title: '', label: BACK_LABEL, icon: BACK_ICON, onPress: onClose }]}
        right={[]}
        colors={{
          background: style.navBarBackgroundColor,
          text: style.navBarTextColor,
          button: style.navBarButtonColor,
        }}
      />
      <View style={styles.body}>
        <ScreenFocusContext.Provider value={true}>
          <ScreenBody
            book={book}
            screen={request.screen}
            reqId={reqId}
            navigator={navigator}
            passProps={request.passProps}
            leftBy="titleBar"
          />
        </ScreenFocusContext.Provider>
      </View>
    </View>
  );
}
