import type { Disruption, Line } from '@transit';
import type { LineChanges } from '../../trafficMessages/store/trafficMessages.state';

/** The title of a notification starts so; the line numbers follow, joined with ", ". */
export const NOTIFICATION_TITLE_PREFIX = 'Neue Meldung für Linie ';

/** The worker's message when a notification of a disruption was tapped. */
export interface NotificationTapMessage {
  type: 'messageDetails';
  id: string;
}

/**
 * The unread changes of the subscribed lines: line by line in the order of the subscriptions, the
 * changes of that line's group that are not marked as read, each message once.
 */
export function unreadSubscribedChanges(
  subscribed: readonly Line[] | undefined,
  results: readonly LineChanges[] | undefined,
  read: readonly string[] | undefined,
): Disruption[] {
  const readIds = new Set(read ?? []);
  const seen = new Set<string>();
  const unread: Disruption[] = [];
  for (const line of subscribed ?? []) {
    const group = (results ?? []).find((entry) => entry.line?.id === line.id);
    for (const { disruption } of group?.currentChanges ?? []) {
      if (!disruption || readIds.has(disruption.id) || seen.has(disruption.id)) continue;
      seen.add(disruption.id);
      unread.push(disruption);
    }
  }
  return unread;
}

/** The changes not in the baseline; none while there is no baseline yet (the first results after a start). */
export function newChanges(unread: readonly Disruption[], baseline: readonly string[] | undefined): Disruption[] {
  if (!baseline || baseline.length === 0) return [];
  const known = new Set(baseline);
  return unread.filter((disruption) => !known.has(disruption.id));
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
