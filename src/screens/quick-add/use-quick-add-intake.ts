// Scaffold: replaced by the feature's implementation before it lands.
import type { HomeStore } from '../home/home-store';

export function useQuickAddIntake(_store: HomeStore): void {}
