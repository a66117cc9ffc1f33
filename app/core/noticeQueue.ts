// The notices waiting for the drop-down banner, handed to it one at a time. They wait here, not in
// the banner's own queue, so that a newer notice of a screen can take the place of that screen's
// notice still waiting, and close the one showing at once.
import type { NoticeType } from './AlertHelper';

export type Notice = { type: NoticeType; title: string; message?: string; screen?: string };

// Shows a notice; resolves when it has closed, rejects when the banner went away.
export type ShowNotice = (notice: Pick<Notice, 'type' | 'title' | 'message'>) => Promise<unknown>;

export type NoticeWatch = {
  // A notice has come on; what this gives back is handed to `closed` for that notice.
  shown(notice: Notice): number | undefined;
  // It has gone: closed by time, a tap or a newer notice (told), or with the banner (not told).
  closed(token: number | undefined, told: boolean): void;
};

export class NoticeQueue {
  private waiting: Notice[] = [];
  private current: Notice | null = null;
  private show: ShowNotice | null = null;
  private dismiss: (() => void) | null = null;

  constructor(private readonly watch: NoticeWatch) {}

  // The banner hands over its functions whenever it is drawn; the latest are kept.
  attach(show: ShowNotice): void {
    this.show = show;
  }

  attachDismiss(dismiss: () => void): void {
    this.dismiss = dismiss;
  }

  add(notice: Notice): void {
    if (notice.screen !== undefined) {
      this.waiting = this.waiting.filter((n) => n.screen !== notice.screen);
      if (this.current?.screen === notice.screen) {
        // Next in line, and the one showing goes now instead of at the end of its time.
        this.waiting.unshift(notice);
        this.dismiss?.();
        return;
      }
    }
    this.waiting.push(notice);
    if (this.current === null) this.next();
  }

  private next(): void {
    const notice = this.waiting[0];
    if (notice === undefined || this.show === null) return;
    this.waiting.shift();
    this.current = notice;
    const token = this.watch.shown(notice);
    const closed = (told: boolean) => {
      this.current = null;
      this.watch.closed(token, told);
      this.next();
    };
    this.show({ type: notice.type, title: notice.title, message: notice.message }).then(
      () => closed(true),
      () => closed(false),
    );
  }
}
