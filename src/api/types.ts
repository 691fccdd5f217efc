/*
 * Records as the server sends them. Member names follow the server exactly (mixed camelCase and
 * PascalCase). Server data is untrusted: members the app only shows or passes on are typed
 * loosely, so every screen handles a missing or odd value.
 */

/** A value the app only shows (as text) or passes on. */
export type ShownValue = string | number | null | undefined;

/** The server's reply envelope. `statusId` 200 means success; every other value failure. */
export interface ApiReply<T = unknown> {
  statusId: number;
  /** A message for the user, in Vietnamese. */
  messager: string;
  /** Null in the 400 fallback; absent in the 404 fallback. */
  data?: T[] | null;
}

/** The sign-in body; its members go out in this order. */
export interface LoginRequest {
  Username: string;
  Password: string;
  /** The phone's push token. */
  DeviceToken: string;
  /** The operating system's name in lower case. */
  Platform: string;
  DeviceID: string;
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  ClientTime: string;
}

/** The employee as kept in the local store: the sign-in record without its access token. */
export interface StoredEmployee {
  /** A record with this member counts as a signed-in employee. */
  employeeId: number;
  employeeCode?: ShownValue;
  employeeName?: ShownValue;
  accountId?: ShownValue;
  address?: ShownValue;
  mobile?: ShownValue;
  email?: ShownValue;
  projectName?: ShownValue;
  workingDate?: ShownValue;
  city?: ShownValue;
  identityCardNumber?: ShownValue;
  identityCardDate?: ShownValue;
  identityCardBy?: ShownValue;
  /** Further members the server sends are kept with the record. */
  [member: string]: unknown;
}

/** The signed-in employee: the first element of `data` in a successful sign-in reply. */
export interface EmployeeRecord extends StoredEmployee {
  /** The access token for the API. */
  token: string;
}

export interface NewsItem {
  id?: number | string | null;
  title?: ShownValue;
  description?: ShownValue;
  /** The picture's path relative to the API base address. */
  thumbnail?: string | null;
  /** An ISO 8601 timestamp. */
  createdDate?: ShownValue;
  /** The article's body, an HTML fragment. */
  content?: ShownValue;
  /** 1 marks the first item of a group. */
  header?: number | string | null;
  /** The heading of the item's group. */
  groupType?: ShownValue;
  [member: string]: unknown;
}

export interface NotificationItem {
  id: number;
  title?: ShownValue;
  body?: ShownValue;
  /** An ISO 8601 timestamp. */
  createdDate?: ShownValue;
  /** Null or 0: unread. */
  remove?: number | null;
  hyperLinks?: string | null;
  /** Every member the server sends stays with the item. */
  [member: string]: unknown;
}

export interface DocumentGroup {
  /** The kind of document: the group's title. */
  docTypeName?: ShownValue;
  /** A JSON text (not a nested list) holding the group's `DocumentEntry` records. */
  documentList?: string | null;
  [member: string]: unknown;
}

export interface DocumentEntry {
  DocumentName?: ShownValue;
  Description?: ShownValue;
  FileUrl?: string | null;
  /** Only the number 1 opens `FileUrl` directly; anything else goes through the viewer. */
  View?: number | string | null;
  [member: string]: unknown;
}
