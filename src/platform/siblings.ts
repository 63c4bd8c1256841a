// The declared shape of each platform pair in this folder; both files must implement it.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Implements } from '../core/contract';
import type { PhoneDialerApi } from './dialerAddress';
import type { EventNotice, OpenedNotice } from './notificationTypes';
import type { TextFileKind } from './textFileKind';

export interface WebPageProps {
  /** The address to load with GET; the empty text shows an empty page. */
  url: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Contracts {
  WebPage: { WebPage: ComponentType<WebPageProps> };
  backgroundReporting: { BACKGROUND_HINT: string | null };
  /** Leave from battery optimisation (Android): whether the app has it, and the system's page for it. */
  batteryExemption: {
    batteryExempt(): Promise<boolean | null>;
    openBatterySettings(): Promise<void>;
  };
  commonTools: { CommonTools: { onBackPressed(): void } };
  dialer: { PhoneDialer: PhoneDialerApi };
  httpCache: { HttpCache: { getSize(): Promise<number>; clear(): Promise<void> } };
  network: {
    NetworkState: {
      getConnectionType(): Promise<string>;
      /** Notified of each later change of the connection type; returns the unsubscribe. */
      addListener(listener: (type: string) => void): () => void;
    };
  };
  orientation: { Orientation: { lockToPortrait(): void; lockToLandscapeLeft(): void } };
  /** What a feature says when the page withholds location, crypto or a service worker (not HTTPS). */
  secureContext: { insecurePageText(): string | null };
  /** New-event notices while the app is in the background, and taps on them. */
  notifications: {
    askNoticePermission(): Promise<boolean>;
    showEventNotice(notice: EventNotice): Promise<void>;
    onNoticeOpened(listener: (notice: OpenedNotice) => void): () => void;
  };
  /** Spoken guidance in Chinese; a short vibration where no Chinese voice is. */
  speech: {
    speak(text: string): void;
    stopSpeaking(): void;
    hasChineseVoice(): Promise<boolean>;
    stepBuzz(): void;
    /** The browser speaks only after a tap: called from the tap that opens guidance. */
    primeSpeech(): void;
  };
  /** A text file handed to the user: the share sheet on Android, a download in the browser. */
  textFile: {
    shareTextFile(fileName: string, text: string, kind?: TextFileKind): Promise<void>;
  };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<Contracts['WebPage'], typeof import('./WebPage')>,
  Implements<Contracts['WebPage'], typeof import('./WebPage.web')>,
  Implements<Contracts['backgroundReporting'], typeof import('./backgroundReporting')>,
  Implements<Contracts['backgroundReporting'], typeof import('./backgroundReporting.web')>,
  Implements<Contracts['batteryExemption'], typeof import('./batteryExemption')>,
  Implements<Contracts['batteryExemption'], typeof import('./batteryExemption.web')>,
  Implements<Contracts['commonTools'], typeof import('./commonTools')>,
  Implements<Contracts['commonTools'], typeof import('./commonTools.web')>,
  Implements<Contracts['dialer'], typeof import('./dialer')>,
  Implements<Contracts['dialer'], typeof import('./dialer.web')>,
  Implements<Contracts['httpCache'], typeof import('./httpCache')>,
  Implements<Contracts['httpCache'], typeof import('./httpCache.web')>,
  Implements<Contracts['network'], typeof import('./network')>,
  Implements<Contracts['network'], typeof import('./network.web')>,
  Implements<Contracts['orientation'], typeof import('./orientation')>,
  Implements<Contracts['orientation'], typeof import('./orientation.web')>,
  Implements<Contracts['secureContext'], typeof import('./secureContext')>,
  Implements<Contracts['secureContext'], typeof import('./secureContext.web')>,
  Implements<Contracts['notifications'], typeof import('./notifications')>,
  Implements<Contracts['notifications'], typeof import('./notifications.web')>,
  Implements<Contracts['speech'], typeof import('./speech')>,
  Implements<Contracts['speech'], typeof import('./speech.web')>,
  Implements<Contracts['textFile'], typeof import('./textFile')>,
  Implements<Contracts['textFile'], typeof import('./textFile.web')>,
];
