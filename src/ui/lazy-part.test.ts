/*
 * Pins down how a lazily loaded part shares, forgets and reports its loads, using promises that
 * the tests settle by hand where timing matters.
 */
import { deferred } from '@/test/deferred';

import { lazyPart } from './lazy-part';

describe('a part loaded on first use', () => {
  it('loads once for every caller, also while the first load is out', async () => {
    const load = jest.fn(async () => 'modul');
    const part = lazyPart(load);
    expect(part.current()).toBeNull();
    // The second call comes while the first is still pending, so both must get the same load.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, await part.load()]).toEqual(['modul', 'modul', 'modul']);
    expect(part.current()).toBe('modul');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: the next load tries again, and the failure is shown until then', async () => {
    const attempts = [deferred<string>(), deferred<string>()];
    let n = 0;
    // Hands out one prepared promise per started load, so each attempt can be settled separately.
    const part = lazyPart(() => attempts[n++].promise);
    const seen: unknown[] = [];
    part.subscribe(() => seen.push(part.state().error));

    const first = part.load();
    attempts[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(part.state()).toEqual({ value: null, attempt: 1, error: new Error('offline') });

    const second = part.load();
    // The new attempt clears the failure at once.
    expect(part.state().error).toBeNull();
    attempts[1].resolve('modul');
    await expect(second).resolves.toBe('modul');
    expect(part.state()).toEqual({ value: 'modul', attempt: 2, error: null });
    // One entry per state change: first load starts, it fails, the second starts and clears the
    // error, its value arrives.
    expect(seen).toEqual([null, new Error('offline'), null, null]);
  });

  it('counts a rejection without a reason as a failure', async () => {
    const part = lazyPart(() => Promise.reject(undefined));
    await expect(part.load()).rejects.toBeUndefined();
    // The caller still gets the bare undefined, but the state needs a real error, since null there
    // means no failure.
    expect(part.state().error).toBeInstanceOf(Error);
  });
});
