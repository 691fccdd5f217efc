import type { ComponentType, Ref } from 'react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';

import type { PushMessage } from '@/platform/push/push.types';
import { on } from '@/lib/events';

import type { InAppBannerHandle, InAppBannerProps, InAppMessagerProps } from './bannerTypes';
import { loadInAppBanner } from './loadInAppBanner';

type Banner = ComponentType<InAppBannerProps & { ref?: Ref<InAppBannerHandle> }>;

/**
 * The banner for push messages that arrive while the app is open. It listens from the start, but
 * the animated banner's code loads only with the first message, so none of it weighs on start-up.
 */
export const InAppMessager = memo(function InAppMessager({
  position = 'top',
  animation = 'slideX',
  messageHeight = 70,
  textStyle,
  messageStyle,
  navigation,
}: InAppMessagerProps) {
  const [LoadedBanner, setLoadedBanner] = useState<Banner | null>(null);
  const banner = useRef<InAppBannerHandle | null>(null);
  // Messages that arrive while the banner's code loads, shown in their order once it is there.
  const waiting = useRef<PushMessage[]>([]);
  const loading = useRef(false);

  useEffect(
    () =>
      on('InApp-Mess', (message) => {
        if (banner.current) {
          banner.current.show(message);
          return;
        }
        waiting.current.push(message);
        if (loading.current) return;
        loading.current = true;
        loadInAppBanner().then(
          (module) => setLoadedBanner(() => module.InAppBanner),
          (error: unknown) => {
            // Offline, say: these messages are dropped and the next one tries again.
            console.log('in-app banner not loaded:', error);
            waiting.current = [];
            loading.current = false;
          },
        );
      }),
    [],
  );

  const attach = useCallback((handle: InAppBannerHandle | null) => {
    banner.current = handle;
    if (handle) for (const message of waiting.current.splice(0)) handle.show(message);
  }, []);

  if (!LoadedBanner) return null;
  return (
    <LoadedBanner
      ref={attach}
      position={position}
      animation={animation}
      messageHeight={messageHeight}
      textStyle={textStyle}
      messageStyle={messageStyle}
      navigation={navigation}
    />
  );
});
