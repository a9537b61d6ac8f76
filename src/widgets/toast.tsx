import { useEffect, useState } from 'react';

// Transient messages at the bottom of the screen. Any code may call toast(); the root hosts the bar.
type Listener = (message: string) => void;
const listeners = new Set<Listener>();
const pending: string[] = [];

export function toast(message: string): void {
  if (listeners.size === 0) pending.push(message);
  listeners.forEach((listener) => listener(message));
}

const SHOW_MS = 3000;

export function ToastHost() {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  useEffect(() => {
    let id = 0;
    const listener: Listener = (text) => setQueue((q) => [...q, { id: ++id, text }]);
    listeners.add(listener);
    pending.splice(0).forEach(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), SHOW_MS);
    return () => clearTimeout(timer);
  }, [current?.id]);
  return (
    <div className="tz-toast-host" role="status" aria-live="polite">
      {current && (
        <div className="tz-toast" key={current.id}>
          {current.text}
        </div>
      )}
    </div>
  );
}
