// A service worker with the app's notification handling only, for the browser tests.
import { installNotificationHandlers, type NotificationWorkerScope } from '../../src/sw/notifications';

installNotificationHandlers(self as unknown as NotificationWorkerScope);
