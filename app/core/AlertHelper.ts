// The single entry point through which the app shows a notice. It holds the one drop-down banner
// for the life of the process; a notice asked for while no banner is registered is dropped.
export type NoticeType = 'success' | 'error' | 'info';

export type DropDown = {
  alertWithType(type: NoticeType, title: string, message?: string): void;
};

export class AlertHelper {
  private static dropDown: DropDown | null = null;
  private static onClose: unknown = null;

  private constructor() {}

  static setDropDown(dropDown: DropDown | null | undefined): void {
    AlertHelper.dropDown = dropDown ?? null;
  }

  static show(type: NoticeType, title: string, message?: string): void {
    AlertHelper.dropDown?.alertWithType(type, title, message);
  }

  static setOnClose(onClose: (() => void) | null | undefined): void {
    AlertHelper.onClose = onClose ?? null;
  }

  static invokeOnClose(): void {
    const onClose = AlertHelper.onClose;
    if (typeof onClose === 'function') onClose();
  }
}
