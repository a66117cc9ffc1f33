import { Image } from 'expo-image';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { scale } from './sizeScale';

import { SITE_HOST } from '../service/config';
import { AppButton } from './AppButton';
import { AppIcon } from './AppIcon';
import { Badge } from './Badge';
import { appColors } from './colors';
import { Highlighter } from './Highlighter';
import { StatusImage, statusName } from './StatusImage';
import { Label } from './Label';
import { SearchInput } from './SearchInput';
import { SOLID_ICON_FAMILY, SolidIcon } from './SolidIcon';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AppIcon', () => {
  it('draws a black glyph of size 40 from the solid face that is not tappable by default', () => {
    render(<AppIcon name="gem" />);
    const glyph = screen.UNSAFE_getByType(SolidIcon);
    expect(glyph.props).toMatchObject({ name: 'gem', size: scale(40), color: appColors.black });
    // The gem's solid code point, in the family the font is loaded under.
    const text = screen.getByText(String.fromCodePoint(0xf3a5));
    expect(flat(text.props.style)).toMatchObject({ fontFamily: SOLID_ICON_FAMILY, fontSize: scale(40) });
    expect(Object.keys(SolidIcon.font)).toEqual([SOLID_ICON_FAMILY]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is a button when given onPress', () => {
    const onPress = jest.fn();
    render(
      <AppIcon name="times" size={14} color={appColors.blue} onPress={onPress} accessibilityLabel="Clear" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(SolidIcon).props).toMatchObject({
      size: scale(14),
      color: appColors.blue,
    });
  });
});

describe('Label', () => {
  it('shows no status picture without onPress, even with otherStatus', () => {
    render(<Label text="Overruled" otherStatus="/status/overruled.svg" />);
    expect(screen.getByText('Overruled')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress is one button holding the text and the picture from the site host, both named', () => {
    const onPress = jest.fn();
    render(<Label text="Ram Vs State" otherStatus="/nv/status/overruled.svg" onPress={onPress} />);
    expect(screen.getByRole('image', { name: 'Overruled' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${SITE_HOST}/nv/status/overruled.svg`,
    });
    // The name starts with the visible text.
    fireEvent.press(screen.getByRole('button', { name: 'Ram Vs State, Overruled' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['//other.example/x.svg'],
    ['@other.example/x.svg'],
    ['.other.example/x.svg'],
    ['https://other.example/x.svg'],
    ['/\\other.example/x.svg'],
  ])('takes no picture from a path that would leave the site host: %s', (path) => {
    render(<Label text="Overruled" otherStatus={path} onPress={() => {}} />);
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('never leaves a tappable label without a name', () => {
    render(<Label text="" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Untitled' })).toBeTruthy();
  });

  it('lays labelStyle over its style and sets color last', () => {
    render(<Label text="t" labelStyle={{ fontSize: 20, color: appColors.green }} color={appColors.red} />);
    expect(flat(screen.getByText('t').props.style)).toMatchObject({
      fontSize: 20,
      color: appColors.red,
      fontWeight: '500',
      letterSpacing: 0.8,
    });
  });
});

describe('Badge', () => {
  it('without text is an empty pill at least 80 wide', () => {
    const { toJSON } = render(<Badge />);
    const pill = toJSON() as { props: { style: unknown }; children: { children: unknown[] | null }[] };
    expect(flat(pill.props.style)).toMatchObject({
      minWidth: scale(80),
      borderRadius: scale(20),
      overflow: 'hidden',
    });
    const label = screen.UNSAFE_getByType(Text);
    expect(label.props.children).toBe('');
    expect(flat(label.props.style)).toMatchObject({
      padding: 0,
      fontSize: scale(12),
      color: appColors.grayDark,
    });
  });
});

describe('AppButton', () => {
  it('calls onPress; buttonColor wins over buttonStyle; the label is white by default', () => {
    const onPress = jest.fn();
    render(
      <AppButton
        label="Login"
        onPress={onPress}
        buttonStyle={{ backgroundColor: appColors.gray }}
        buttonColor={appColors.green}
      />,
    );
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: appColors.green, height: scale(45) });
    expect(flat(screen.getByText('Login').props.style).color).toBe(appColors.white);
  });
});

describe('SearchInput', () => {
  it('runs onRightIcon from both glyphs and onSearch from the search glyph', () => {
    const onRightIcon = jest.fn();
    const onSearch = jest.fn();
    render(
      <SearchInput
        leftIcon="filter"
        rightIcon="times"
        onRightIcon={onRightIcon}
        showSearch
        onSearch={onSearch}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'filter' }));
    fireEvent.press(screen.getByRole('button', { name: 'times' }));
    expect(onRightIcon).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it('takes a changed defaultValue as its text, and keeps typed text otherwise', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <SearchInput placeholder="Act Name" defaultValue="a" onChangeText={onChangeText} />,
    );
    const field = () => screen.getByLabelText('Act Name');
    fireEvent.changeText(field(), 'typed');
    expect(onChangeText).toHaveBeenCalledWith('typed');
    expect(field().props.value).toBe('typed');
    rerender(<SearchInput placeholder="Act Name" defaultValue="a" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('typed');
    rerender(<SearchInput placeholder="Act Name" defaultValue="b" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('b');
  });

  it('hides typed characters and asks for a search key without capitals', () => {
    render(<SearchInput placeholder="Password" secureText keyboardType="email-address" />);
    expect(screen.getByLabelText('Password').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      returnKeyType: 'search',
    });
  });
});

describe('Highlighter', () => {
  const mark = { fontWeight: 'bold' } as const;
  const marked = () =>
    screen
      .UNSAFE_queryAllByType(Text)
      .filter((node) => node.props.style === mark)
      .map((node) => node.props.children);

  it.each([
    ['case-insensitive, every occurrence', 'Bail and BAIL and bail', ['bail'], ['Bail', 'BAIL', 'bail']],
    ['words are literal, not patterns', 'sec. 3(a) and sec 3a', ['3(a)', 'c.'], ['c.', '3(a)']],
    ['empty words mark nothing', 'some text', ['', ''], []],
    ['inside longer words too', 'LAND and sand', ['and'], ['AND', 'and', 'and']],
  ])('%s', (_name, text, words, expected) => {
    render(<Highlighter text={text} words={words} highlightStyle={mark} />);
    expect(marked()).toEqual(expected);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['a word not inside longer ones', 'LAND and sand, and.', ['and'], ['and', 'and']],
    ['a phrase where it stands as one', 'Land and sea; island and seas', ['land and sea'], ['Land and sea']],
    ['digits count as word', 'sec 3 and 13', ['3'], ['3']],
  ])('whole words: %s', (_name, text, words, expected) => {
    render(<Highlighter text={text} words={words} highlightStyle={mark} wholeWords />);
    expect(marked()).toEqual(expected);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('StatusImage', () => {
  it.each([
    ['/nv/status/cited.svg', 'Cited'],
    ['/nv/status/referred.svg', 'Referred'],
    ['/nv/status/approved.svg?v=2', 'Approved'],
    ['/nv/status/Distinguished.svg', 'Distinguished'],
    ['/nv/status/overruled.svg', 'Overruled'],
    ['/nv/status/unknown.svg', 'Case status'],
    ['', 'Case status'],
  ])('names %s as "%s"', (url, name) => {
    expect(statusName(url)).toBe(name);
    render(<StatusImage url={`http://site${url}`} />);
    expect(screen.getByRole('image', { name })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe(name);
  });
});
