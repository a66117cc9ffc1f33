import type { NoticeType } from '../AlertHelper';
import { appColors } from './colors';
import type { SolidGlyph } from './solidGlyphs';

// How each kind of notice looks: its background (white text on it reads at 4.5:1 or more) and its
// glyph, none of which is a glyph the screens use for something else.
export const noticeLook: Record<NoticeType, { color: string; glyph: SolidGlyph }> = {
  success: { color: appColors.noticeSuccess, glyph: 'check-circle' },
  error: { color: appColors.noticeError, glyph: 'exclamation-circle' },
  info: { color: appColors.noticeInfo, glyph: 'info-circle' },
};

export const lookOf = (type: unknown) =>
  noticeLook[(type as NoticeType) in noticeLook ? (type as NoticeType) : 'info'];
