import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { log } from '../core/log';
import type { EventNotice, NoticeGrade, OpenedNotice } from './notificationTypes';

export type { EventNotice, NoticeGrade, OpenedNotice };

// One channel per grade, so the officer can tune each in the system settings; the two urgent
// ones sound, the usual one only shows.
const CHANNELS: Record<NoticeGrade, { id: string; input: Notifications.NotificationChannelInput }> = {
  veryUrgent: {
    id: 'urgent-event-1',
    input: {
      name: '非常紧急事件',
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      vibrationPattern: [0, 400, 200, 400],
    },
  },
  urgent: {
    id: 'urgent-event-2',
    input: {
      name: '紧急事件',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      vibrationPattern: [0, 300],
    },
  },
  normal: {
    id: 'urgent-event-3',
    input: { name: '一般事件', importance: Notifications.AndroidImportance.DEFAULT, sound: null },
  },
};

let channelsReady: Promise<unknown> | null = null;

function ensureChannels(): Promise<unknown> {
  channelsReady ??= Promise.all(
    Object.values(CHANNELS).map((c) => Notifications.setNotificationChannelAsync(c.id, c.input)),
  ).catch(() => {
    channelsReady = null;
  });
  return channelsReady;
}

// A notice arriving while the app is in front (one scheduled just before it came back) is told
// by the bar there: the system shows no second one.
Notifications.setNotificationHandler({
  handleNotification: async () => {
    const behind = AppState.currentState !== 'active';
    return { shouldShowBanner: behind, shouldShowList: behind, shouldPlaySound: behind, shouldSetBadge: false };
  },
});

/** Asks once the officer turns alerts on; true when notices may be shown. */
export async function askNoticePermission(): Promise<boolean> {
  try {
    await ensureChannels();
    const now = await Notifications.getPermissionsAsync();
    if (now.granted) return true;
    if (!now.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch (error) {
    log.warn('alerts', 'notice permission not asked', error);
    return false;
  }
}

export async function showEventNotice(notice: EventNotice): Promise<void> {
  await ensureChannels();
  await Notifications.scheduleNotificationAsync({
    identifier: `urgent-${notice.id}`,
    content: { title: notice.title, body: notice.body, data: { urgentEvent: notice.event, urgentId: notice.id } },
    trigger: { channelId: CHANNELS[notice.grade].id },
  });
}

function opened(response: Notifications.NotificationResponse | null): OpenedNotice | null {
  const data = response?.notification.request.content.data as Record<string, unknown> | undefined;
  if (!data || typeof data.urgentId !== 'string') return null;
  const event = data.urgentEvent;
  return {
    id: data.urgentId,
    event: event && typeof event === 'object' ? (event as Record<string, unknown>) : undefined,
  };
}

/** Taps on notices, the one that started the app included (reported once). */
export function onNoticeOpened(listener: (notice: OpenedNotice) => void): () => void {
  let live = true;
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      const notice = opened(response);
      if (live && notice) {
        listener(notice);
        Notifications.clearLastNotificationResponse();
      }
    })
    .catch((error: unknown) => log.warn('alerts', 'notice that opened the app unreadable', error));
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const notice = opened(response);
    if (notice) listener(notice);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}
