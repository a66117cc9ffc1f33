export type ShareInput = { title: string; text: string; url: string };

// "copied": there was no share sheet, so the text went to the clipboard instead.
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
