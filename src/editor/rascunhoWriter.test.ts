/*
 * Tests DraftWriter with real timers and an in-memory session store, reading the draft back from
 * the store to see what was written. Each test starts with a new store holding a signed-in user,
 * makes changes, and then either flushes, discards or waits for the interval to pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../models/json';
import { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';
import { type MemoryStore, useMemoryStore } from '../session_manager/testing';
import { DraftWriter } from './rascunhoWriter';
import { RASCUNHO_NAO_GRAVADO } from '../texts/messages';

/**
 * The 17 in the key is the id of the user stored in beforeEach; the two have to change together.
 */
const draftText = () => SessionManager.sessionManager.getString('rascunho17');

let store: MemoryStore;
beforeEach(async () => {
  store = useMemoryStore();
  await SessionManager.sessionManager.setString('user', stringifyJson(new User(17, 'Ana', 'a@b', null, 's')));
});

describe('DraftWriter', () => {
  const DELAY = 20;
  /** Waits past the writer's interval and for the store to finish what was handed to it. */
  const settle = async () => {
    // Three times the delay, 60 ms for 20, leaves a timer just armed room to fire.
    await new Promise((resolve) => setTimeout(resolve, DELAY * 3));
    // The store works in the order issued, so this read comes back after the writes before it.
    await draftText();
  };

  it('gathers a burst of changes into one write, made from the state when it is due', async () => {
    let state = 0;
    const snapshot = vi.fn(() => `estado ${state}`);
    const w = new DraftWriter(snapshot, vi.fn(), DELAY);
    // The first call arms the timer and the other 19 leave it running. The loop ends with state at
    // 21, and the 42 set afterwards is what the one snapshot sees.
    for (state = 1; state <= 20; state++) w.changed();
    state = 42;
    expect(snapshot).not.toHaveBeenCalled();
    expect(await draftText()).toBe('');
    await settle();
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(await draftText()).toBe('estado 42');
  });

  it('writes a pending draft at once when flushed, and nothing when none is pending', async () => {
    const snapshot = vi.fn(() => 'agora');
    // A minute is far longer than the test runs, so a draft found in the store came from flush and
    // not from the timer.
    const w = new DraftWriter(snapshot, vi.fn(), 60_000);
    w.flush();
    expect(snapshot).not.toHaveBeenCalled();
    w.changed();
    w.flush();
    await settle();
    expect(await draftText()).toBe('agora');
    expect(snapshot).toHaveBeenCalledTimes(1);
  });

  it('a discard cancels the pending write and removes what was written, whatever came before', async () => {
    const w = new DraftWriter(() => 'rascunho', vi.fn(), DELAY);
    w.changed();
    await settle();
    expect(await draftText()).toBe('rascunho');
    store.jitter();
    w.changed();
    w.flush(); // a write still in the store's hands when the discard comes
    void w.discard();
    // Arms a new timer after the first discard; the second discard has to clear it before its 20
    // ms are over, or the draft would come back.
    w.changed();
    void w.discard();
    await settle();
    expect(await draftText()).toBe('');
  });

  it('says once that drafts cannot be written, and goes on trying', async () => {
    const onFailure = vi.fn();
    const w = new DraftWriter(() => 'x', onFailure, DELAY);
    store.failWrites();
    for (let i = 0; i < 3; i++) {
      w.changed();
      await settle();
    }
    expect(onFailure.mock.calls).toEqual([[RASCUNHO_NAO_GRAVADO]]);
    store.failWrites(false);
    // The failure already reported silences further messages but not the writing, so this change
    // reaches the store.
    w.changed();
    await settle();
    expect(await draftText()).toBe('x');
  });
});
