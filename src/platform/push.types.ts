/** A message from the push service: a notification part (absent in a data-only message) and a data part. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  /** Values arrive as texts; the app reads `newsId` and `hyperLinks`. */
  data?: Record<string, string | undefined>;
  messageId?: string;
}
