import type { TextsOf } from './texts_of';

// The notification list. The rows' titles are the server's own type labels.
export const notificationTextsEn = {
  notificationsTitle: 'Notifications',
  notificationsMarkAllRead: 'Mark all read',
  notificationsEmpty: 'No notifications',
  notificationsUnread: 'Unread',
};

export const notificationTextsZh: TextsOf<typeof notificationTextsEn> = {
  notificationsTitle: '通知',
  notificationsMarkAllRead: '全部已读',
  notificationsEmpty: '暂无通知',
  notificationsUnread: '未读',
};
