export type DownloadDialogProps = {
  visible: boolean;
  pickerValue: number;
  onChangePicker: (v: number) => void;
  onDownload: () => void;
  onClose: () => void;
};

export function DownloadDialog(_props: DownloadDialogProps) {
  return null;
}
