import type { DeviceLocks, DeviceLog } from './ports';

/** Held at once: the one window the Android app has, or a browser that offers no Web Locks. */
export const soleWindowLocks: DeviceLocks = {
  hold(_name, onHeld) {
    onHeld();
    return () => undefined;
  },
};

/**
 * The browser's Web Locks, shared by the console's tabs of one origin: a lock is held while the promise given
 * to the request is pending, and a closed tab gives its locks up. Pages over plain HTTP at a network address
 * have no Web Locks; each of their tabs then holds its own (the device log says so once).
 */
export function webLocks(locks: LockManager | undefined, log: DeviceLog): DeviceLocks {
  if (locks === undefined) {
    log.write('Este navegador no ofrece bloqueos entre pestañas: cada pestaña programa sus propias tareas');
    return soleWindowLocks;
  }
  return {
    hold(name, onHeld) {
      let release = () => undefined as void;
      let released = false;
      const held = new Promise<void>((resolve) => (release = resolve));
      void locks.request(name, () => {
        if (!released) onHeld();
        return held;
      });
      return () => {
        released = true;
        release();
      };
    },
  };
}

/** Runs `work` while holding `name` and lets it go after; the same work of another window waits its turn. */
export function whileHolding<T>(locks: DeviceLocks, name: string, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // `work` settles in a later microtask than `hold` returns, even for a lock held at once: `release` is set by then.
    const release = locks.hold(name, () => {
      void work()
        .then(resolve, reject)
        .finally(() => release());
    });
  });
}
