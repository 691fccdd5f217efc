import type { PushPermissionService } from './pushPermission.types';

let atSignIn = false;
let open = false;

export const pushPermission: PushPermissionService = {
  get askAtSignIn() {
    return atSignIn;
  },
  undecided: () => open,
};

/** Test control: a browser's order (asked at sign-in), undecided or not. */
export function setPushPermissionFake(options: { askAtSignIn: boolean; undecided?: boolean }) {
  atSignIn = options.askAtSignIn;
  open = options.undecided ?? false;
}

/** Test control: a phone's order. */
export function resetPushPermissionFake() {
  atSignIn = false;
  open = false;
}
