// The inbox, the notification page and the document library load as one bundle: they share the
// recycling list and the inbox's helpers, which would otherwise be split into the shared bundle
// that every start loads.
export { Document } from '@/documents/Document';
export { Notification } from '@/notifications/Notification';
export { NotifyDetails } from '@/notifications/NotifyDetails';
