import type { TabChannelService } from '@/platform/types';

// A phone runs one copy of the app: there is no other tab to tell or hear.
export const { announceWorkspaceWrite, subscribeWorkspaceWrites } = {
  announceWorkspaceWrite: () => {},
  subscribeWorkspaceWrites: (_listener: () => void) => () => {},
} satisfies TabChannelService;
