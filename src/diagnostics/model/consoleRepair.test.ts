/*
 * Checks that the repair function sits on the window under two names and that each remover deletes
 * a name only while it still holds that remover's own function.
 */
import { expect, it } from 'vitest';
import { publishProgressRepair } from './consoleRepair';

it('publishes the progress repair under both names and takes away only its own', async () => {
  const target = window as unknown as Record<string, () => Promise<unknown>>;
  const first = async () => 'first';
  const second = async () => 'second';
  const removeFirst = publishProgressRepair(first);
  expect(await target.syncRoadmapProgress!()).toBe('first');
  expect(target.syncRoadmap).toBe(first);
  // A viewer that replaces another publishes its own before the old one leaves.
  const removeSecond = publishProgressRepair(second);
  // Both names hold `second` by now, so this remover must leave them alone.
  removeFirst();
  expect(target.syncRoadmap).toBe(second);
  removeSecond();
  expect('syncRoadmapProgress' in target || 'syncRoadmap' in target).toBe(false);
});
