// The single entry point through which the app shows a notice. It holds the one drop-down banner
// for the life of the process; a notice asked for while no banner is registered is dropped.
export type NoticeType = 'success' | 'error' | 'info';

// A notice that names its screen replaces the notice of that screen still showing or waiting its
// turn: a screen's answer to the user's last tap ("Login failed…") does not wait behind its answer
// to an earlier one ("Please enter Customer Code"). Notices without a screen queue in turn.
export type NoticeOptions = { screen?: string };

export type DropDown = {
  alertWithType(type: NoticeType, title: string, message?: string, options?: NoticeOptions): void;
};

export class AlertHelper {
  private static dropDown: DropDown | null = null;
  private static onClose: unknown = null;

  private constructor() {}

  static setDropDown(dropDown: DropDown | null | undefined): void {
    AlertHelper.dropDown = dropDown ?? null;
  }

  static show(type: NoticeType, title: string, message?: string, options?: NoticeOptions): void {
    AlertHelper.dropDown?.alertWithType(type, title, message, options);
  }

  static setOnClose(onClose: (() => void) | null | undefined): void {
    AlertHelper.onClose = onClose ?? null;
  }

  static invokeOnClose(): void {
    const onClose = AlertHelper.onClose;
    if (typeof onClose === 'function') onClose();
  }
}
