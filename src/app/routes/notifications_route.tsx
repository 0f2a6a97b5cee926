export { MyNotificationsPage as NotificationsRoute } from '../presentation/pages/notifications/view/my_notifications_page';
