/*
 * Shares the startup phase, beginning at `starting`; only `failed` carries a message.
 */
import { createStore } from './share/hooks/externalStore';

export type StartupState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };
export const startupState = createStore<StartupState>({ phase: 'starting' });
