// Hands a report on: the share sheet on Android, a download on the web. Resolves false when it could not.
export type ShareReport = (report: {
  text: string;
  title: string;
  fileName: string;
  mime: string;
}) => Promise<boolean>;
