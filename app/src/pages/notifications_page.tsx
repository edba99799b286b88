/*
 * Shows the patient's notifications by handing a request and a few small list functions to
 * RecordListPage. The request comes from useViewRequest over a GetNotificationsBloc, and each
 * received item is drawn by NotificationWidget.
 */
import { type ListRenderItem } from 'react-native';

import { GetNotificationsBloc } from '../blocs/getNotificationsBloc';
import type { NotificationModel } from '../models/notificationModel';
import { RecordListPage } from '../screen/RecordListPage';
import { useViewRequest } from '../screen/useViewRequest';
import { NotificationWidget } from '../widgets/notificationWidget';

export const NO_NOTIFICATIONS_MESSAGE = "You don't have any notification yet";

/**
 * The index becomes part of the test id, so the first row is notification-0 whatever its own id
 * is.
 */
const renderNotification: ListRenderItem<NotificationModel> = ({ item, index }) =>
  NotificationWidget.getNotificationWidget(item, `notification-${index}`);

/**
 * Falls back to the position when a notification has no id, as a list key must exist for each row.
 */
const notificationKey = (notification: NotificationModel, index: number) =>
  notification.id ?? `index-${index}`;

/**
 * The default turns an absent list into an empty one.
 */
const notificationsOf = (notifications: NotificationModel[] = []) => notifications;

const createNotificationsBloc = () => new GetNotificationsBloc();

/** The clinic's notifications to the current patient, in the server's order. */
export function NotificationsPage() {
  const request = useViewRequest(createNotificationsBloc);
  return (
    <RecordListPage
      testID="notifications"
      title="Notifications"
      request={request}
      emptyMessage={NO_NOTIFICATIONS_MESSAGE}
      items={notificationsOf}
      renderItem={renderNotification}
      keyExtractor={notificationKey}
    />
  );
}
