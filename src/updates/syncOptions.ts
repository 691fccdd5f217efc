import type { SyncOptions } from '@/platform/updates/updates.types';

/** How the app brings its code package up to date at start. */
export const SYNC_OPTIONS: SyncOptions = {
  prompt: {
    title: 'Cập nhật',
    mandatoryUpdateMessage: '',
    descriptionPrefix: '',
    appendReleaseDescription: true,
    mandatoryContinueButtonLabel: 'Tiếp tục',
    optionalIgnoreButtonLabel: 'Bỏ qua',
    optionalInstallButtonLabel: 'Cập nhật',
    appStateSubscription: true,
  },
  installMode: 'immediate',
};
