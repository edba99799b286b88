/*
 * Exercises the store's shared instance and its write queue against backends held in memory. Each
 * test installs its backend through `resetForTesting` before calling `getInstance`, because the
 * instance is static and would otherwise carry over from the test before. The slow backend holds
 * writes open so that the order of queued work can be observed.
 */
import { setLogSink } from '../../log';
import { PreferenceStore } from './PreferenceStore';
import type { PreferenceBackend, PreferenceValue } from './types';

/** A backend whose writes finish in the order the test releases them. */
class SlowBackend implements PreferenceBackend {
  readonly persisted = new Map<string, PreferenceValue>();
  readonly pending: (() => void)[] = [];

  loadAll() {
    return Promise.resolve(new Map<string, PreferenceValue>());
  }

  set(key: string, value: PreferenceValue) {
    // The value lands in `persisted` only when the test calls the queued function, so a write can
    // be kept in flight as long as needed.
    return new Promise<void>((resolve) =>
      this.pending.push(() => {
        this.persisted.set(key, value);
        resolve();
      }),
    );
  }

  remove(key: string) {
    this.persisted.delete(key);
    return Promise.resolve();
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PreferenceStore', () => {
  it('loads once per process and hands out the same instance', async () => {
    const loadAll = jest.fn(() => Promise.resolve(new Map<string, PreferenceValue>([['a', 'b']])));
    PreferenceStore.resetForTesting({ loadAll, set: jest.fn(), remove: jest.fn() });

    // Both calls are made before the load settles, so they must share the stored promise; caching
    // only the finished store would load twice.
    const [first, second] = await Promise.all([
      PreferenceStore.getInstance(),
      PreferenceStore.getInstance(),
    ]);

    expect(first).toBe(second);
    expect(first.getString('a')).toBe('b');
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('never lets a slow write overtake a later removal', async () => {
    const backend = new SlowBackend();
    PreferenceStore.resetForTesting(backend);
    const store = await PreferenceStore.getInstance();

    void store.setString('accessToken', 'token');
    const removed = store.remove('accessToken');
    // The store starts a write in a promise callback, so `pending` is still empty right after
    // `setString`. Without this wait the optional call below would release nothing and `removed`
    // would never settle.
    await tick();
    backend.pending.shift()?.();
    await removed;

    expect(store.getString('accessToken')).toBeUndefined();
    expect(backend.persisted.has('accessToken')).toBe(false);
  });

  it('reports a failed write without its value and goes on with the next', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const set = jest
      .fn<Promise<void>, [string, PreferenceValue]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    PreferenceStore.resetForTesting({
      loadAll: () => Promise.resolve(new Map()),
      set,
      remove: () => Promise.resolve(),
    });
    const store = await PreferenceStore.getInstance();

    // The caller sees the rejection, while the queue carries on from a caught copy of it;
    // otherwise the `keyLanguage` write would never start.
    await expect(store.setString('patientIdKey', 'p-secret')).rejects.toThrow('disk full');
    await store.setString('keyLanguage', 'ar');

    setLogSink(previous);
    expect(lines).toEqual(['preference write failed for patientIdKey']);
    expect(set).toHaveBeenLastCalledWith('keyLanguage', 'ar');
  });
});
