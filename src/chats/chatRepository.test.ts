import { EmptyChatRepository } from './chatRepository';

test('EmptyChatRepository hands out a load that is still pending, then completes empty', async () => {
  const load = new EmptyChatRepository().loadChats();
  let settled = false;
  void load.then(() => (settled = true));
  // Several microtask turns pass; a promise that was already resolved would have settled by now.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  expect(settled).toBe(false);
  await expect(load).resolves.toEqual([]);
  expect(settled).toBe(true);
});
