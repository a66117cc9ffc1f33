// Judgment HTML comes from the service and is shown in renderers and a web view: nothing in it
// may run. Stub until the allow-list lands.
export function sanitizeJudgmentHtml(html: string | undefined): string {
  return html ?? '';
}
