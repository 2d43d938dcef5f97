// App key-value storage on the browser's localStorage, under a prefix of its own per runtime.
import type { KeyValueStorage } from '../types';

export function localKeyValueStorage(prefix: string, changed: () => void = () => {}): KeyValueStorage & { entries(): Record<string, string> } {
  // Keys are collected before anything is removed, because removing an item while walking
  // localStorage by index shifts the rest and skips some.
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };
  return {
    get(key) {
      const raw = localStorage.getItem(prefix + key);
      if (raw === null) return undefined;
      // A text that is not JSON reads as undefined, the same as an absent key.
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      // Writing inside the promise turns a throw from setItem, such as a full quota, into a
      // rejection, and changed() is then not called. A get in the same synchronous run still sees
      // the old value.
      return Promise.resolve().then(() => {
        localStorage.setItem(prefix + key, JSON.stringify(value));
        changed();
      });
    },
    remove(key) {
      localStorage.removeItem(prefix + key);
      changed();
    },
    clear() {
      for (const k of ownKeys()) localStorage.removeItem(k);
      changed();
    },
    /** The stored texts by key (without the prefix). */
    entries() {
      const out: Record<string, string> = {};
      for (const k of ownKeys()) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
      return out;
    },
  };
}
