import { Platform } from 'react-native';

// The module reads the platform once, when loaded.
function load(os: 'web' | 'android') {
  jest.resetModules();
  jest.replaceProperty(Platform, 'OS', os);
  return require('./touchTarget') as typeof import('./touchTarget');
}

describe('touch areas', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a small glyph', 14, 17, { top: 16, bottom: 16, left: 17, right: 17 }],
    ['a wide, short control', 300, 29, { top: 10, bottom: 10, left: 0, right: 0 }],
  ])('Android grows %s to 48 dp by hitSlop alone', (_name, width, height, slop) => {
    const { touchArea } = load('android');
    expect(touchArea(width, height)).toEqual({ hitSlop: slop });
  });

  it('Android leaves a control of 48 dp or more as it is', () => {
    expect(load('android').touchArea(48, 60)).toEqual({});
  });

  it('the web grows the box to 44 px by padding that negative margins take back out of the layout', () => {
    const { touchArea } = load('web');
    expect(touchArea(14, 17)).toEqual({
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
    expect(touchArea(Number.MAX_SAFE_INTEGER, 29)).toEqual({
      style: { paddingVertical: 8, marginVertical: -8, minHeight: 45 },
    });
  });
});
