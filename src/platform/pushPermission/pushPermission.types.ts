/** When the app asks for the permission to show notifications. */
export interface PushPermissionService {
  /**
   * True where the permission waits for the user's own step (the sign-in) and is never asked at
   * start: a browser quiets or blocks a prompt that no action of the user's led to.
   */
  readonly askAtSignIn: boolean;
  /** Whether asking now would show the system's prompt: nothing has been decided yet. */
  undecided(): boolean;
}
