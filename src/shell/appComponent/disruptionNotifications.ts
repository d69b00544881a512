import type { Disruption } from '@transit';
import type { LineChanges } from '../../trafficMessages/store/trafficMessages.state';

/** The title of a notification starts so; the line numbers follow, joined with ", ". */
export const NOTIFICATION_TITLE_PREFIX = 'Neue Meldung für Linie ';

/** The worker's message when a notification of a disruption was tapped. */
export interface NotificationTapMessage {
  type: 'messageDetails';
  id: string;
}

export function notificationTitle(disruption: Disruption): string {
  return NOTIFICATION_TITLE_PREFIX + (disruption.lines ?? []).map((line) => line.lineNumber).join(', ');
}

/** The disruption of a worker message among the current results; none when it is not there. */
export function disruptionOfTap(message: unknown, results: readonly LineChanges[] | undefined): Disruption | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, id } = message as Partial<NotificationTapMessage>;
  if (type !== 'messageDetails' || typeof id !== 'string' || id === '') return undefined;
  for (const group of results ?? []) {
    const found = group.currentChanges?.find((change) => change.disruption?.id === id);
    if (found) return found.disruption;
  }
  return undefined;
}

/** What showing a notification needs of the browser. */
export interface NotificationPlatform {
  Notification?: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
  serviceWorker?: { ready: Promise<{ showNotification(title: string, options: NotificationOptions): Promise<void> }> };
}

/**
 * Shows one silent system notification per disruption through the background worker, after
 * asking for the permission when it was never given or refused. Without notifications or
 * without a worker nothing is shown.
 */
export async function sendNotificationForTrafficMessages(disruptions: readonly Disruption[], platform: NotificationPlatform): Promise<void> {
  const notifications = platform.Notification;
  if (!notifications || disruptions.length === 0) return;
  let permission = notifications.permission;
  if (permission === 'default') permission = await notifications.requestPermission();
  if (permission !== 'granted' || !platform.serviceWorker) return;
  const registration = await platform.serviceWorker.ready;
  for (const disruption of disruptions) {
    await registration.showNotification(notificationTitle(disruption), {
      icon: './favicon.ico',
      silent: true,
      body: disruption.headers?.[0] ?? '',
      data: { id: disruption.id },
    });
  }
}
