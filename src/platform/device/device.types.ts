export interface DeviceService {
  /** The device's unique id as the server knows the phone by it. Fails when the system gives none. */
  uniqueId(): Promise<string>;
}
