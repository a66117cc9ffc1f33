import { touchArea } from './touchTarget';

describe('touch areas', () => {
  it.each([
    ['a small glyph', 14, 17, { top: 16, bottom: 16, left: 17, right: 17 }],
    ['a wide, short control', 300, 29, { top: 10, bottom: 10, left: 0, right: 0 }],
  ])('Android grows %s to 48 dp by hitSlop alone', (_name, width, height, slop) => {
    expect(touchArea(width, height, 'android')).toEqual({ hitSlop: slop });
  });

  it('Android leaves a control of 48 dp or more as it is', () => {
    expect(touchArea(48, 60, 'android')).toEqual({});
  });

  it('the web grows the box to 44 px by padding that negative margins take back out of the layout', () => {
    expect(touchArea(14, 17, 'web')).toEqual({
      style: {
        paddingHorizontal: 15,
        marginHorizontal: -15,
        minWidth: 44,
        paddingVertical: 14,
        marginVertical: -14,
        minHeight: 45,
      },
    });
    // A wide control keeps its own width: no minimum is set along a side that is long enough.
    expect(touchArea(Number.MAX_SAFE_INTEGER, 29, 'web')).toEqual({
      style: { paddingVertical: 8, marginVertical: -8, minHeight: 45 },
    });
  });
});
