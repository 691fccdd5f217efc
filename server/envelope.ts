/** Every reply of the API: a status, a message for the user, and the data. */
export interface Envelope {
  statusId: number;
  messager: string;
  data: unknown[] | null;
}

export function envelope(statusId: number, messager: string, data: unknown[] | null = null) {
  return { statusId, messager, data } satisfies Envelope;
}
