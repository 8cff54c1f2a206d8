// The push handling of the running app, made once at start and kept for the life of the process.
import { Platform } from 'react-native';

import type { BackendHandlesWithPush } from '../cubits/notifications/notifications.cubit';
import { NavBloc } from '../blocs/nav_bloc/nav_bloc';
import { ChangeRouteState } from '../blocs/nav_bloc/nav_event';
import { browserNotifier } from '../cubits/notifications/browser_notifier';
import { silentNotifier } from '../cubits/notifications/local_notifier';
import type { LocalNotifier } from '../cubits/notifications/local_notifier';
import { serviceContainer } from '../services/service_locator';
import { NotificationsCubit } from '../cubits/notifications/notifications.cubit';

/** Starts showing pushes in the foreground and opening tapped ones; waits for neither. */
export function startNotifications(
  handles: BackendHandlesWithPush,
  phone: () => LocalNotifier = () => silentNotifier,
): NotificationsCubit {
  const notifications = new NotificationsCubit({
    messaging: () => handles.fcm,
    notifier: Platform.OS === 'web' ? browserNotifier() : phone(),
    // The download service fetches only from the project's storage, under a cleaned name.
    picture: (url) => serviceContainer().download.getFilePath(url),
    open: (path) => NavBloc.instance.add(new ChangeRouteState(path)),
    log: (line) => void handles.crash.log(line).catch(() => undefined),
  });
  void notifications.intFcm().catch((error: unknown) => console.warn('notifications:', error));
  void notifications.listener().catch((error: unknown) => console.warn('push messages:', error));
  return notifications;
}
