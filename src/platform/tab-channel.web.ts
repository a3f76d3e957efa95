import type { TabChannelService } from '@/platform/types';

const CHANNEL_NAME = 'dorvel-workspace';
const WORKSPACE_WRITTEN = 'workspace-written';

// One channel object per tab, for sending and hearing alike: a channel never
// hears its own messages, but it would hear those of a second object in the
// same tab.
let shared: BroadcastChannel | null = null;

function channel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  shared ??= new BroadcastChannel(CHANNEL_NAME);
  return shared;
}

export const { announceWorkspaceWrite, subscribeWorkspaceWrites } = {
  announceWorkspaceWrite() {
    channel()?.postMessage(WORKSPACE_WRITTEN);
  },
  subscribeWorkspaceWrites(listener: () => void) {
    const ch = channel();
    if (!ch) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (event.data === WORKSPACE_WRITTEN) listener();
    };
    ch.addEventListener('message', onMessage);
    return () => ch.removeEventListener('message', onMessage);
  },
} satisfies TabChannelService;
