// The notice the banner shows now, for a view that lies over the banner (a modal sheet draws above
// every screen, the banner included): such a view shows the notice itself while it is open.
import type { NoticeType } from './AlertHelper';

export type ShownNotice = { type: NoticeType; title: string; message?: string; id: number };

let current: ShownNotice | null = null;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((listener) => listener());

export const noticeFeed = {
  show(type: NoticeType, title: string, message?: string) {
    current = { type, title, message, id: nextId++ };
    tell();
  },
  // The notice with this id has closed (another may have taken its place meanwhile).
  closed(id?: number) {
    if (current && (id === undefined || current.id === id)) {
      current = null;
      tell();
    }
  },
  current: () => current,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // A view that shows the notices itself while it is open; the banner's own announcement stands back
  // meanwhile, so a screen reader hears a notice once.
  addHost() {
    hosts += 1;
    return () => {
      hosts = Math.max(0, hosts - 1);
    };
  },
  hasHost: () => hosts > 0,
};
