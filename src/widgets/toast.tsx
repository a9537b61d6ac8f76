import { useEffect, useState } from 'react';

// Transient messages at the bottom of the screen. Any code may call toast(); the root hosts the bar. A new
// message replaces the one on show, so what the bar says is always about the latest action.
type Listener = (message: string) => void;
const listeners = new Set<Listener>();
let pending: string | null = null;

export function toast(message: string): void {
  if (listeners.size === 0) pending = message;
  listeners.forEach((listener) => listener(message));
}

const SHOW_MS = 3000;

export function ToastHost() {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  useEffect(() => {
    let id = 0;
    const listener: Listener = (text) => setCurrent({ id: ++id, text });
    listeners.add(listener);
    if (pending !== null) listener(pending);
    pending = null;
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent((c) => (c?.id === current.id ? null : c)), SHOW_MS);
    return () => clearTimeout(timer);
  }, [current]);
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
