// The push handling of the running app, made once at start and kept for the life of the process: pushes shown and
// opened, and the device's push token saved for each student who signs in, whatever screen they open first.
import { Platform } from 'react-native';
import type { Subscription } from 'rxjs';

import type { BackendHandlesWithPush } from '../cubits/notifications/notifications.cubit';
import { NavBloc } from '../blocs/nav_bloc/nav_bloc';
import { ChangeRouteState } from '../blocs/nav_bloc/nav_event';
import { browserNotifier } from '../cubits/notifications/browser_notifier';
import { silentNotifier } from '../cubits/notifications/local_notifier';
import type { LocalNotifier } from '../cubits/notifications/local_notifier';
import type { Preferences } from '../repository/interfaces/preferences.interface';
import { uidChanges, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { service } from '../services/services';
import { serviceContainer } from '../services/service_locator';
import { NotificationsCubit } from '../cubits/notifications/notifications.cubit';

/** Saves the device's push token under each student who signs in, while they are still the one signed in. */
export function savePushTokens(
  handles: BackendHandlesWithPush & Pick<BackendHandles, 'auth'>,
  prefs: () => Pick<Preferences, 'requestToken' | 'saveToken'> = () => service.prefs,
): Subscription {
  return uidChanges(handles).subscribe((uid) => {
    if (uid === null) return;
    void (async () => {
      if (!(await prefs().requestToken())) return;
      const token = await handles.fcm.getToken();
      if (token && uiid() === uid) await prefs().saveToken(token);
    })().catch((error: unknown) => console.warn('push token:', error));
  });
}

/** Starts showing pushes in the foreground and opening tapped ones, and saving the push token; waits for none. */
export function startNotifications(
  handles: BackendHandlesWithPush & Pick<BackendHandles, 'auth'>,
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
  savePushTokens(handles);
  return notifications;
}
