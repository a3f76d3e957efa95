import type { SpaceToggleService } from '@/platform/types';

/** Android's accessibility services press controls themselves: nothing to add. */
export const { installSpaceToggles } = {
  installSpaceToggles: () => () => {},
} satisfies SpaceToggleService;
