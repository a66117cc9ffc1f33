/**
 * @jest-environment jsdom
 */

import { QUORB_HIGELIGHT_COLORS } from '../core/components/colors';
import type { ViewModel } from '../core/service/wire';
import {
  BOOTSTRAP_CSS,
  BOOTSTRAP_CSS_INTEGRITY,
  buildJudgmentPage,
  judgmentPageCategories,
} from './judgmentPage';
import { ACTIVATE_MESSAGE, ACTIVE_ATTRIBUTE, JUDGMENT_PAGE_SCRIPT } from './judgmentPageScript';

const ALL_FLAGS: Partial<ViewModel> = {
  IsFoundArgumentsOfPetitioner: true,
  IsFoundArgumentsOfResponder: true,
  IsFoundFacts: true,
  IsFoundPrinciple: true,
  IsFoundReasoning: true,
  IsFoundDecision: true,
};

const TARGETS = ['argofpetitioner', 'argofresponder', 'facts', 'issue', 'reasoning', 'decision'];

const JUDGEMENT = TARGETS.map((id) => `<div id="selected${id}-1"><p>Passage ${id}.</p></div>`).join('');

function makeViewModel(overrides: Partial<ViewModel> = {}): ViewModel {
  return { PageID: 'p1', Judgement: JUDGEMENT, ...overrides };
}

// The page as the web view would hold it, with the script run the way Android injects it.
function loadPage(viewModel: ViewModel, options: { judgement?: string; inject?: boolean } = {}) {
  const judgement = 'judgement' in options ? options.judgement : JUDGEMENT;
  const inject = options.inject ?? true;
  const html = buildJudgmentPage({ viewModel, judgement });
  document.open();
  document.write(html);
  document.close();
  // A fresh window for each page, as the web view gives: the script's mark of its first run goes.
  delete (window as { __norvantaJudgmentPage?: boolean }).__norvantaJudgmentPage;
  if (inject) expect(window.eval(JUDGMENT_PAGE_SCRIPT)).toBe(true);
}

const background = (id: string) => document.getElementById(id)?.style.backgroundColor ?? null;
const click = (id: string) => document.getElementById(id)!.click();
const highlighted = () =>
  TARGETS.filter((id) => {
    const colour = background(`selected${id}-1`);
    return colour !== null && colour !== '' && colour !== 'transparent';
  });

// jsdom has no layout: the offsets are set by hand and the scroll event sent as the browser would.
function scrollTo(offset: number) {
  Object.defineProperty(document.documentElement, 'scrollTop', {
    value: offset,
    writable: true,
    configurable: true,
  });
  window.dispatchEvent(new Event('scroll'));
}
const toTopShown = () => document.getElementById('back-to-top')!.style.display === 'block';

describe('judgment page text', () => {
  it.each([
    ['no flag', {}, []],
    [
      'only IsFoundPrinciple',
      { IsFoundPrinciple: true },
      [['issues-1', ' Issues ', 'selectedissue-1', 'issue']],
    ],
    [
      'every flag, in the fixed order',
      ALL_FLAGS,
      [
        [
          'argumentsofpetitioner-1',
          ' Arguments Of Petitioner ',
          'selectedargofpetitioner-1',
          'argofpetitioner',
        ],
        ['argumentsofresponder-1', ' Arguments Of Responder ', 'selectedargofresponder-1', 'argofresponder'],
        ['facts-1', ' Facts ', 'selectedfacts-1', 'facts'],
        ['issues-1', ' Issues ', 'selectedissue-1', 'issue'],
        ['reasoning-1', ' Reasoning ', 'selectedreasoning-1', 'reasoning'],
        ['decision-1', ' Decision ', 'selecteddecision-1', 'decision'],
      ],
    ],
  ] as const)('with %s: the bar holds the kept categories', (_name, flags, expected) => {
    loadPage(makeViewModel(flags), { inject: false });
    const buttons = Array.from(document.querySelectorAll('#category-bar > button'));
    expect(
      buttons.map((b) => [
        b.id,
        b.textContent,
        b.getAttribute('data-judgment-target'),
        b.getAttribute('data-judgment-color'),
      ]),
    ).toEqual(
      expected.map(([id, text, target, key]) => [
        id,
        text,
        target,
        QUORB_HIGELIGHT_COLORS[key as keyof typeof QUORB_HIGELIGHT_COLORS],
      ]),
    );
    // Nothing stands between the buttons.
    expect(document.getElementById('category-bar')!.childNodes).toHaveLength(buttons.length);
  });

  it('has the head, the spaced text block and "Back to Top", and no script of its own', () => {
    const html = buildJudgmentPage({ viewModel: makeViewModel(ALL_FLAGS), judgement: JUDGEMENT });
    loadPage(makeViewModel(ALL_FLAGS), { inject: false });
    expect(document.title).toBe('Document');
    // Links open no new document in the view.
    expect(document.querySelector('base')!.getAttribute('target')).toBe('_blank');
    expect(document.characterSet).toBe('UTF-8');
    const sheet = document.querySelector('link[rel="stylesheet"]')!;
    expect([
      sheet.getAttribute('href'),
      sheet.getAttribute('integrity'),
      sheet.getAttribute('crossorigin'),
    ]).toEqual([BOOTSTRAP_CSS, BOOTSTRAP_CSS_INTEGRITY, 'anonymous']);
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0',
    );
    const toTop = document.getElementById('back-to-top')!;
    expect([toTop.textContent, toTop.title]).toEqual(['Back to Top', 'Go to top']);
    expect(document.querySelector('#judgment-text #selectedfacts-1')).not.toBeNull();
    expect(html).toMatch(/#judgment-text \{ margin-top: 100px;/);
    // A strict script policy allows neither inline script nor handler attributes.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(html).not.toMatch(/\son\w+=/i);
  });

  it('carries the script itself when asked, waiting for the activation message', () => {
    const html = buildJudgmentPage({ viewModel: makeViewModel(), judgement: '', inlineScript: true });
    expect(html).toContain(`<script data-activate="message">${JUDGMENT_PAGE_SCRIPT}</script>`);
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it('keeps nothing executable from the judgment', () => {
    const html = buildJudgmentPage({
      viewModel: makeViewModel(),
      judgement:
        '<p onclick="x()">a</p><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:y()">b</a>',
    });
    expect(html).not.toMatch(/onclick|onerror|alert|javascript:/);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('shows the bar over an empty block when the judgment is %s', (_name, judgement) => {
    loadPage(makeViewModel({ IsFoundFacts: true }), { judgement: judgement ?? undefined });
    expect(document.getElementById('judgment-text')!.innerHTML).toBe('');
    click('facts-1');
    expect(highlighted()).toEqual([]);
  });

  it('derives no category from an absent record', () => {
    expect(judgmentPageCategories(undefined)).toEqual([]);
  });
});

describe('judgment page script', () => {
  it('highlights only the last tapped category, and a second tap keeps it', () => {
    loadPage(makeViewModel(ALL_FLAGS));
    click('facts-1');
    expect(highlighted()).toEqual(['facts']);
    click('decision-1');
    expect(highlighted()).toEqual(['decision']);
    expect(background('selecteddecision-1')).toBe('rgb(237, 187, 153)');
    click('decision-1');
    expect(highlighted()).toEqual(['decision']);
  });

  it('a category whose passage is missing clears the other highlight and leaves the scroll', () => {
    const judgement = JUDGEMENT.replace('selectedreasoning-1', 'elsewhere');
    loadPage(makeViewModel(ALL_FLAGS), { judgement });
    click('facts-1');
    scrollTo(300);
    click('reasoning-1');
    expect(highlighted()).toEqual([]);
    expect(document.documentElement.scrollTop).toBe(300);
  });

  it('resets the passages to transparent when it starts', () => {
    loadPage(makeViewModel({ IsFoundFacts: true }), {
      judgement: '<div id="selectedfacts-1" style="background-color: red">a</div>',
    });
    expect(background('selectedfacts-1')).toBe('transparent');
  });

  it.each([
    [21, true],
    [20, false],
    [0, false],
  ])('scrolled to %i px, "Back to Top" shown: %s', (offset, shown) => {
    loadPage(makeViewModel());
    scrollTo(offset);
    expect(toTopShown()).toBe(shown);
  });

  it('"Back to Top" jumps to the top and hides', () => {
    loadPage(makeViewModel());
    scrollTo(500);
    click('back-to-top');
    expect(document.documentElement.scrollTop).toBe(0);
    expect(toTopShown()).toBe(false);
  });

  // Elements of a judgment bearing the ids of the page's own elements, or a name its script once
  // read from the window: they cannot take the place of the bar, the button or the script's state.
  const TAKEOVER =
    '<p id="back-to-top" style="display:none">Judgment paragraph one.</p>' +
    '<div id="category-bar" style="background-color: red">Judgment block.</div>' +
    '<p id="__judgmentPageActive">Judgment paragraph two.</p>' +
    '<p id="__norvantaJudgmentPage">Judgment paragraph three.</p>' +
    '<div class="navbar-fixed-top category-button">Judgment block with the page’s classes.</div>' +
    JUDGEMENT;

  it('a judgment with the page’s own ids: every button works, the page’s elements stay its own', () => {
    loadPage(makeViewModel(ALL_FLAGS), { judgement: TAKEOVER });
    for (const id of ['back-to-top', 'category-bar']) {
      expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
      expect(document.getElementById(id)!.closest('#judgment-text')).toBeNull();
    }
    expect(document.getElementById('__judgmentPageActive')).toBeNull();
    expect(document.querySelectorAll('#judgment-text [class]')).toHaveLength(0);
    expect(document.getElementById('judgment-text')!.textContent).toContain('Judgment paragraph one.');
    for (const category of judgmentPageCategories(makeViewModel(ALL_FLAGS))) {
      click(category.buttonId);
      expect(highlighted()).toEqual([category.targetId.replace(/^selected|-1$/g, '')]);
    }
    scrollTo(100);
    expect(toTopShown()).toBe(true);
    click('back-to-top');
    expect([document.documentElement.scrollTop, toTopShown()]).toEqual([0, false]);
    expect(document.documentElement.getAttribute(ACTIVE_ATTRIBUTE)).toBe('active');
  });

  // jsdom makes an element's id an own property of the window, unlike the browsers, so the script's
  // mark of its first run is checked against a planted element in the browser test.
  it('an element with the id the script once read its state from does not stop it', () => {
    loadPage(makeViewModel({ IsFoundFacts: true }), { inject: false });
    const planted = document.createElement('p');
    planted.id = '__judgmentPageActive';
    document.getElementById('judgment-text')!.appendChild(planted);
    expect(window.eval(JUDGMENT_PAGE_SCRIPT)).toBe(true);
    click('facts-1');
    expect(highlighted()).toEqual(['facts']);
  });

  it('does nothing before it runs, and runs once only', () => {
    loadPage(makeViewModel({ IsFoundFacts: true }), { inject: false });
    click('facts-1');
    scrollTo(100);
    expect([highlighted(), toTopShown()]).toEqual([[], false]);
    const added = jest.spyOn(window, 'addEventListener');
    window.eval(JUDGMENT_PAGE_SCRIPT);
    window.eval(JUDGMENT_PAGE_SCRIPT);
    expect(added.mock.calls.filter(([type]) => type === 'scroll')).toHaveLength(1);
    added.mockRestore();
    click('facts-1');
    expect(highlighted()).toEqual(['facts']);
  });

  it('loaded as a file, it waits for the activation message from its parent', async () => {
    loadPage(makeViewModel({ IsFoundFacts: true }), { inject: false });
    const script = document.createElement('script');
    script.setAttribute('data-activate', 'message');
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    window.eval(JUDGMENT_PAGE_SCRIPT);
    Object.defineProperty(document, 'currentScript', { value: null, configurable: true });
    const send = (data: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));

    send('something else', window.parent);
    send(ACTIVATE_MESSAGE, null);
    click('facts-1');
    expect(highlighted()).toEqual([]);

    send(ACTIVATE_MESSAGE, window.parent);
    click('facts-1');
    expect(highlighted()).toEqual(['facts']);
  });
});

describe('the reader’s text size on the analysis page', () => {
  it.each([
    [1.6, 1.9, 'body{font-size:25.60px;line-height:1.90}'],
    [undefined, undefined, 'body{font-size:16.00px;line-height:1.50}'],
    // Only numbers in range reach the style sheet.
    [Number.NaN, 99, 'body{font-size:16.00px;line-height:1.50}'],
    [1e9, -1, 'body{font-size:16.00px;line-height:1.50}'],
  ])('size %p, spacing %p', (textScale, lineSpacing, rule) => {
    const page = buildJudgmentPage({ viewModel: {}, judgement: '<p>x</p>', textScale, lineSpacing });
    expect(page).toContain(rule);
  });
});
