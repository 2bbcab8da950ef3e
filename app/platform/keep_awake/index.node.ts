/*
 * Stands in for the screen lock in memory, logging each call in order. Tags are not counted: after
 * two activations, one deactivation clears the tag.
 */
import type { KeepAwake } from './contract';

const active = new Set<string>();
export const keep_awake_calls: { action: 'activate' | 'deactivate'; tag: string }[] = [];

/** Tags currently keeping the screen on. */
export function keep_awake_tags(): string[] {
  return [...active].sort();
}

export const keep_awake = {
  async activate(tag) {
    keep_awake_calls.push({ action: 'activate', tag });
    active.add(tag);
  },
  async deactivate(tag) {
    keep_awake_calls.push({ action: 'deactivate', tag });
    active.delete(tag);
  },
} satisfies KeepAwake;
