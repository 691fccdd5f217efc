import type { ComponentType, Ref } from 'react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';

import type { PushMessage } from '@/platform/push/push.types';
import { on } from '@/lib/events';

import type { InAppBannerHandle, InAppBannerProps, InAppMessagerProps } from './bannerTypes';
import { loadInAppBanner } from './loadInAppBanner';

type Banner = ComponentType<InAppBannerProps & { ref?: Ref<InAppBannerHandle> }>;

/**
 * A banner still dropping in (its entrance takes 700 ms) has not been read yet: a newer message
 * waits its turn. One that comes later replaces it, as it always has.
 */
const READ_MS = 700;
/** More waiting than this, and one banner stands for them all. */
const FEW = 3;

/** The banner for many messages at once (a stream's replay after a reconnect): it opens the inbox. */
function manyArrived(count: number): PushMessage {
  return {
    notification: {
      title: `Có ${count} thông báo mới`,
      body: 'Chạm để xem trong mục Thông báo.',
    },
    data: { hyperLinks: 'bell' },
  };
}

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
  // Messages that came while the banner was still new, each shown in turn with its own timings.
  const queued = useRef<PushMessage[]>([]);
  const enteredAt = useRef(-Infinity);
  const idle = useRef(true);

  const present = useCallback((message: PushMessage) => {
    enteredAt.current = Date.now();
    idle.current = false;
    banner.current?.show(message);
  }, []);

  // A message that follows another within moments (a replay after a reconnect, say) would
  // replace it before anyone could read it: it waits for the banner to be done.
  const take = useCallback(
    (message: PushMessage) => {
      if (!message?.notification) return;
      const unread = !idle.current && Date.now() - enteredAt.current < READ_MS;
      if (queued.current.length > 0 || unread) queued.current.push(message);
      else present(message);
    },
    [present],
  );

  const onIdle = useCallback(() => {
    idle.current = true;
    const next = queued.current.splice(0);
    if (next.length > FEW) {
      present(manyArrived(next.length));
    } else if (next.length > 0) {
      queued.current = next.slice(1);
      present(next[0]);
    }
  }, [present]);

  useEffect(
    () =>
      on('InApp-Mess', (message) => {
        if (banner.current) {
          take(message);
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
    [take],
  );

  const attach = useCallback(
    (handle: InAppBannerHandle | null) => {
      banner.current = handle;
      if (handle) for (const message of waiting.current.splice(0)) take(message);
    },
    [take],
  );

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
      onIdle={onIdle}
    />
  );
});
