// The screens of notifications and the hub conversation, loaded together. Import this file lazily only.
export { AppNotificationsPage, NotificationPage } from './notifications/notification_page';
export { HubPublicSpace } from './hub/hub_public_space';
