/**
 * Whose push messages the device shows while no page of the app runs: a browser's worker shows
 * messages from its push service by itself and asks this, not the page, who is signed in.
 */
export interface PushAudienceService {
  /** The employee signed in now (their id), or nobody. Never rejects. */
  set(employeeId: string | undefined): Promise<void>;
}
