/*
 * Checks how Japanese and Chinese text is really drawn on the chat greeting, the lesson sheet, the
 * read-aloud page, the kana detail page and a lesson's introduction. Three helpers carry the
 * rules: expectJapaneseMarked for the lang attributes, expectFaces for the fonts the browser
 * picked, and expectChipLines for the places where wrapped chips break. The tests of app pages
 * wait for visible text and then for document.fonts.ready, since faces and line breaks read
 * earlier could still change. A lesson built for known cell widths makes the breaks predictable,
 * and the last test draws both scripts without the app, for comparison.
 */
import type { Locator, Page } from '@playwright/test';
import { launchAsGuest, openRoute } from '../support/app.js';
import { chatPage, fakeMicrophone, openChat } from '../support/chat.js';
import { expect, test } from '../support/fixtures.js';
import {
  type ChipLines,
  chipLines,
  noLineStart,
  platformFonts,
  punctuationOutsideCells,
  runningLineStarts,
  textLanguages,
} from '../support/japanese.js';
import { kanaTables, launchForKana, topRoute } from '../support/kana.js';
import '../support/muhe-window.js';
import { shotPath } from '../support/output.js';

// At the top level of the file this applies to each test here, including those that never open the
// chat.
test.use(fakeMicrophone);

/** Every text node under `scope` with kana, and every CJK one under a Japanese container, says `ja`. */
async function expectJapaneseMarked(japanese: Locator, whole: Locator): Promise<void> {
  // The first pass takes a scope the caller knows to be Japanese, where words written in kanji
  // alone must be marked as well. The second takes the whole page, where kanji alone could be
  // Chinese and kana is the sign of Japanese.
  const inside = await textLanguages(japanese, { japaneseOnly: true });
  // Without this, a locator that matches no text would let the filter below pass on an empty list.
  expect(inside.length).toBeGreaterThan(0);
  expect(inside.filter((t) => t.lang !== 'ja')).toEqual([]);
  const kana = await textLanguages(whole);
  expect(kana.filter((t) => t.lang !== 'ja')).toEqual([]);
}

/** The Japanese text of `japanese` is drawn by a JP face, the Chinese of `chinese` by the SC one. */
async function expectFaces(page: Page, japanese: Locator, chinese: Locator): Promise<void> {
  // One list of family names comes back for each matched element, naming the faces that drew it
  // and not those the stylesheet asks for.
  const faces = await platformFonts(page, japanese);
  expect(faces.length).toBeGreaterThan(0);
  for (const families of faces) {
    // every() is true for an empty list, so an element without any drawn glyph has to be refused
    // first.
    expect(families.length).toBeGreaterThan(0);
    expect(
      families.every((f) => f.includes('JP')),
      families.join(', '),
    ).toBe(true);
  }
  const ui = await platformFonts(page, chinese);
  expect(ui.length).toBeGreaterThan(0);
  // Looser than the Japanese side on purpose of the check: one SC family is enough here, so a
  // label may draw some characters in another face, while a single face without JP fails the
  // Japanese text.
  for (const families of ui)
    expect(
      families.some((f) => f.includes('SC')),
      families.join(', '),
    ).toBe(true);
}

/**
 * No drawn line of chips starts with closing punctuation or ends with an opening bracket, and at least one
 * wrap has several lines.
 */
async function expectChipLines(scope: Locator): Promise<ChipLines> {
  const drawn = await chipLines(scope);
  const { lines } = drawn;
  // With a single line there is no break to judge, and the rule below would hold trivially.
  expect(lines.length).toBeGreaterThan(1);
  // A line is a list of chip texts, so the edges are the first character of its first chip and the
  // last character of its last one. Array.from splits by code point, which keeps a surrogate pair
  // whole. The line "を", "「" is bad because of its last character.
  const bad = lines.filter(
    (line) => noLineStart.includes(Array.from(line[0] ?? '')[0] ?? '') || Array.from(line.at(-1) ?? '').at(-1) === '「',
  );
  expect(bad, JSON.stringify(lines)).toEqual([]);
  // Handed back so that a caller can go on to compare the exact lines and the groups that were
  // moved down.
  return drawn;
}

// A lesson long enough to wrap in the sheet, with the kanji whose Japanese and Chinese forms differ
// (直 骨 今 写 角 海), punctuation after nearly every word and one speaker's turn of two sentences.
const kanji = (word: string, kana: string, romaji: string) => ({
  word,
  is_kanji: true,
  is_word: true,
  kana: [kana],
  romaji: [romaji],
});
/**
 * The word is split into characters, but the romaji go by sound and may be fewer: ましょう gives the
 * four kana ま, し, ょ, う and the three entries ma, shō and an empty one, because the macron already
 * covers the う.
 */
const kana = (word: string, romaji: string[]) => ({ word, is_word: true, kana: Array.from(word), romaji });
/**
 * Punctuation carries neither is_word nor readings, which is what sets it apart from the word
 * tokens in the lesson.
 */
const mark = (word: string) => ({ word });
// Without annotations a chip cell is 18 units and the sheet's line 343: "田中：" and 16 cells fill the first
// line, 19 cells a line without a speaker, so each sentence below would put its last punctuation (or leave
// an opening bracket) at a line's edge if the chips broke anywhere.
const lesson = {
  refid: 'japanese-layout',
  title: '日语排版',
  sentences: [
    {
      role: '田中',
      pIndex: 0,
      words: ['今日と', '明日、', '海の', '写真を', '直しました'],
      separator: '。',
      tokens: [
        kanji('今日', 'きょう', 'kyō'),
        kana('と', ['to']),
        kanji('明日', 'あした', 'ashita'),
        mark('、'),
        kanji('海', 'うみ', 'umi'),
        kana('の', ['no']),
        kanji('写真', 'しゃしん', 'shashin'),
        kana('を', ['o']),
        kanji('直し', 'なおし', 'naoshi'),
        kana('ました', ['ma', 'shi', 'ta']),
        mark('。'),
      ],
    },
    {
      role: '田中',
      pIndex: 0,
      words: ['今、', '角の', '骨と', '海の', '写真を', '直して', 'いますよね'],
      separator: '？',
      tokens: [
        kanji('今', 'いま', 'ima'),
        mark('、'),
        kanji('角', 'かど', 'kado'),
        kana('の', ['no']),
        kanji('骨', 'ほね', 'hone'),
        kana('と', ['to']),
        kanji('海', 'うみ', 'umi'),
        kana('の', ['no']),
        kanji('写真', 'しゃしん', 'shashin'),
        kana('を', ['o']),
        kanji('直し', 'なおし', 'naoshi'),
        kana('て', ['te']),
        kana('います', ['i', 'ma', 'su']),
        kana('よ', ['yo']),
        kana('ね', ['ne']),
        mark('？'),
      ],
    },
    {
      role: 'リン',
      pIndex: 0,
      words: ['ええ、', 'すごいですね！', '明日は', '海で', '「写真」を', '撮りましょう'],
      separator: '。',
      tokens: [
        kana('ええ', ['e', 'e']),
        mark('、'),
        kana('すごい', ['su', 'go', 'i']),
        kana('です', ['de', 'su']),
        kana('ね', ['ne']),
        mark('！'),
        kanji('明日', 'あした', 'ashita'),
        kana('は', ['wa']),
        kanji('海', 'うみ', 'umi'),
        kana('で', ['de']),
        mark('「'),
        kanji('写真', 'しゃしん', 'shashin'),
        mark('」'),
        kana('を', ['o']),
        kanji('撮り', 'とり', 'tori'),
        kana('ましょう', ['ma', 'shō', '']),
        mark('。'),
      ],
    },
  ],
};

test.describe('Japanese drawn as Japanese', () => {
  test('the chat greeting: marked Japanese, a JP face, whole punctuation, no line opening with a stop', async ({
    page,
  }) => {
    // The phone has its own CJK fonts (fonts-noto-cjk here): no subset rules and no font file are fetched.
    const fontRequests: string[] = [];
    // Listening begins before the chat opens, so requests made during loading count too. The
    // pattern looks at the path alone, and its optional 2 covers both .woff and .woff2.
    page.on('request', (r) => {
      if (/\.woff2?$|fonts-\w+-subsets/.test(new URL(r.url()).pathname)) fontRequests.push(r.url());
    });
    await openChat(page);
    const greeting = chatPage(page).getByTestId('ai-message').first();
    await expect(greeting.getByTestId('item-words').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expectJapaneseMarked(greeting.getByTestId('custom-wrap'), chatPage(page));
    // or() joins two Chinese labels, so whichever of them the chat shows will serve; expectFaces
    // fails if neither is there.
    await expectFaces(
      page,
      greeting.locator('[data-row="token"] .item-words-cell, [data-row="romaji"] .item-words-cell'),
      chatPage(page)
        .getByText('按住/长按说日语')
        .or(chatPage(page).getByRole('button', { name: '选择对话场景' })),
    );
    expect(await punctuationOutsideCells(greeting)).toEqual([]);
    await expectChipLines(greeting);
    // The う of ましょ|う spells no sound of its own (the macron of shō): it stays on the line of ましょ.
    const [shou, u] = await Promise.all(
      ['ましょ', 'う'].map(async (word) => (await greeting.locator(`[data-word="${word}"]`).first().boundingBox())?.y),
    );
    // Chips on one line share their top edge, so equal y values mean that the う did not wrap away
    // from its ましょ.
    expect(u).toBe(shou);
    // Compared at the end, so that font requests made while the greeting was drawn and measured
    // are in the list as well.
    expect(fontRequests).toEqual([]);
    await page.screenshot({ path: shotPath('chat-greeting.png') });
  });

  test("a topic's lesson text sheet: one run for a turn's speaker, Japanese faces and line breaking", async ({
    page,
  }) => {
    await openChat(page, { topicRefid: 'first-meeting-greetings' });
    await chatPage(page).getByTestId('article-strip').getByRole('button', { name: '查看课文' }).click();
    const sheet = page.getByTestId('article-sheet');
    await expect(sheet.getByTestId('article-paragraph').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const first = sheet.getByTestId('article-sentence').first();
    await expect(first.getByTestId('article-speaker')).toHaveText('田中：');
    // The name 田中 is kanji alone, so its characters do not tell Japanese from Chinese; the lang
    // attribute has to.
    await expect(first.getByTestId('article-speaker')).toHaveAttribute('lang', 'ja');
    await expect(first.getByTestId('item-words').first()).toHaveAttribute('data-word', 'おはよう');
    await expectJapaneseMarked(sheet.getByTestId('article-scroll'), sheet);
    await expectFaces(
      page,
      sheet
        .locator('[data-row="token"] .item-words-cell, [data-row="kana"] .item-words-cell')
        .or(sheet.getByTestId('article-speaker')),
      sheet.getByText('长按单词可查看释义').or(sheet.locator('.chat-article-page-title')),
    );
    expect(await punctuationOutsideCells(sheet)).toEqual([]);
    await page.screenshot({ path: shotPath('lesson-sheet.png') });
  });

  test('the lesson text sheet keeps punctuation on the line before it, and names a speaker once per turn', async ({
    page,
  }) => {
    await launchAsGuest(page);
    // Opens the sheet on the fixture directly, without a topic, so that words, speakers and break
    // points are those written above.
    await page.evaluate(({ title, json }) => window.__muhe.openArticleSheet(title, json), {
      title: lesson.title,
      json: lesson,
    });
    const sheet = page.getByTestId('article-sheet');
    await expect(sheet.getByTestId('article-sentence')).toHaveCount(3);
    await page.evaluate(() => document.fonts.ready);
    // Three sentences give two labels: the first two have the same role and form one turn, so the
    // second of them carries no name.
    await expect(sheet.getByTestId('article-speaker')).toHaveText(['田中：', 'リン：']);
    expect(await punctuationOutsideCells(sheet)).toEqual([]);
    await expectJapaneseMarked(sheet.getByTestId('article-scroll'), sheet);
    await expectFaces(
      page,
      sheet.locator('[data-row="token"] .item-words-cell').or(sheet.getByTestId('article-speaker')),
      sheet.getByText('长按单词可查看释义').or(sheet.locator('.chat-article-page-title')),
    );
    // Checked first with the readings shown, where cells are as wide as their annotations need and
    // the exact breaks are not pinned.
    await expectChipLines(sheet);
    await page.screenshot({ path: shotPath('lesson-sheet-fixture.png') });
    // Without romaji and kana every chip cell is 18 units: the lines break where the fixture is made for.
    await sheet.getByTestId('article-romaji').click();
    await sheet.getByTestId('article-kana').click();
    // Measured again because hiding the readings narrows the cells and moves the breaks; the rules
    // about line edges must hold for the new lines too.
    const plain = await expectChipLines(sheet);
    // After 田中： there is room for 16 cells. The text up to 直し takes 13 and ました would make 16, but
    // its 。 would be the 17th, so both go down. On the next line, with 19 cells, ね would be the
    // 19th and ？ the 20th. In the last sentence 「 would fit as the 16th cell but 写真 would not, and
    // the bracket may not stay behind alone.
    expect(plain.lines.map((line) => line.join(''))).toEqual([
      '田中：今日と明日、海の写真を直し',
      'ました。',
      '今、角の骨と海の写真を直していますよ',
      'ね？',
      'リン：ええ、すごいですね！明日は海で',
      '「写真」を撮りましょう。',
    ]);
    // Each of those breaks is one the rule made: the glued group went down although its first chip fit above.
    expect(plain.kept).toEqual(['ました → ました。', 'ね → ね？', '「 → 「写真」']);
    await page.screenshot({ path: shotPath('lesson-sheet-fixture-plain.png') });
  });

  test('a read-aloud lesson: its text runs without blanks, in a JP face, breaking lines as Japanese does', async ({
    page,
  }) => {
    await launchAsGuest(page);
    await openRoute(page, '/read', {
      topicRefid: 'first-meeting-greetings',
      topicTitle: '早上好',
      inputConfig: { hint: '说点什么' },
    });
    const readPage = page.locator('[data-route="/read"]');
    const article = readPage.getByTestId('article');
    await expect(article.locator('.article-word').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expectJapaneseMarked(article, readPage);
    await expectFaces(
      page,
      article.locator('.article-word, .article-role'),
      readPage.getByText('跟读练习').or(readPage.getByRole('heading', { name: '早上好' })),
    );
    // The raw text content is read, including blanks that come from the markup and may not be
    // visible.
    const texts = await article.locator('.article-paragraph').allTextContents();
    expect(texts.length).toBeGreaterThan(0);
    // In a JavaScript pattern \s also matches line breaks and the full-width space U+3000, so
    // neither may separate the words.
    for (const text of texts) expect(text).not.toMatch(/\s/);
    // Speaker, colon and first sentence must follow each other directly, which ties this test to
    // the opening of the served lesson.
    expect(texts[0]).toMatch(/^田中：おはようございます。/);
    let lines = 0;
    for (const paragraph of await article.locator('.article-paragraph').all()) {
      const drawn = await runningLineStarts(paragraph);
      // Keeps the largest line count of any paragraph; a paragraph of one line is fine by itself
      // as long as another one wraps.
      lines = Math.max(lines, drawn.lines);
      expect(drawn.starts.filter((c) => noLineStart.includes(c))).toEqual([]);
    }
    // The check in the loop proves something only if at least one paragraph has a second line.
    expect(lines, 'no paragraph wraps').toBeGreaterThan(1);
    await page.screenshot({ path: shotPath('read-lesson.png') });
  });

  test('the kana detail page: its kana, romaji and examples in a JP face, its Chinese in the SC one', async ({
    page,
  }) => {
    const tables = await kanaTables(page);
    const ka = tables.higakana.unvoiced.find((k) => k.word === 'か');
    await launchForKana(page, { levels: { hiragana_level: 2 } });
    // The page takes the kana's whole record from the tables as its template, and the flag travels
    // as the string 'true', not as a boolean.
    await page.evaluate(
      (template) => window.__muhe.navigator.push('/kana/word', { template, is_hiragana: 'true' }),
      ka,
    );
    const detail = topRoute(page, '/kana/word');
    await expect(detail.locator('.kana-detail-written')).toHaveText('か');
    await expect(detail.locator('.kana-card-c').first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // Collects the elements that hold kana, romaji or Japanese examples. The subtitle is excluded
    // because it is the Chinese line of a card and serves as the Chinese sample below.
    const japanese = detail.locator(
      '.kana-detail-written, .kana-detail-fit, [role="tab"] span, .kana-card-c-text, .kana-card-c-line:not(.kana-card-c-subtitle)',
    );
    await expectJapaneseMarked(japanese, detail);
    await expectFaces(page, japanese, detail.locator('.kana-detail-footer, .kana-card-c-subtitle'));
    await page.screenshot({ path: shotPath('kana-detail.png') });
  });

  test("a lesson's introduction marks its Japanese phrases and leaves their Chinese glosses Chinese", async ({
    page,
  }) => {
    await launchAsGuest(page);
    await openRoute(page, '/course', { refid: 'first-meeting' });
    const course = topRoute(page, '/course');
    await course.getByTestId('lesson').first().click();
    const intro = topRoute(page, '/intro');
    const phrases = intro.locator('[data-testid="intro-item"] [lang="ja"]');
    await expect(phrases.first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // The phrases above are found by their lang attribute, so that locator cannot show one that
    // lacks it. This scan of the whole page does.
    expect((await textLanguages(intro)).filter((t) => t.lang !== 'ja')).toEqual([]);
    // A gloss is recognised by its full-width parentheses at the start and by having no lang of
    // its own; one wrongly marked as Japanese would drop out of this list.
    const glosses = await intro
      .getByTestId('intro-item')
      .locator('span:not([lang])')
      .filter({ hasText: /^（.*）/ })
      .allTextContents();
    // At least one gloss has to remain, or the introduction holds no Chinese to compare.
    expect(glosses.length).toBeGreaterThan(0);
    await expectFaces(
      page,
      phrases,
      intro.getByTestId('intro-item').locator('span:not([lang])').filter({ hasText: /^（/ }),
    );
    await page.screenshot({ path: shotPath('lesson-intro.png') });
  });

  test('a reference specimen of the Japanese forms and punctuation, beside the Chinese ones', async ({ page }) => {
    // Both paragraphs hold the same code points and differ in lang and font family alone, so a
    // difference in the picture comes from the faces.
    await page.setContent(`<!doctype html><html lang="zh-CN"><body style="margin:16px;font-size:40px">
      <p lang="ja" style="font-family:'Noto Sans CJK JP'">直骨今写角海。、</p>
      <p lang="zh-CN" style="font-family:'Noto Sans CJK SC'">直骨今写角海。、</p></body></html>`);
    // Each list must name exactly one face. On a machine without one of these fonts a substitute
    // would appear here, which helps to explain failures in the other tests.
    const [ja, zh] = await platformFonts(page, page.locator('p'));
    expect(ja).toEqual(['Noto Sans CJK JP']);
    expect(zh).toEqual(['Noto Sans CJK SC']);
    await page.screenshot({ path: shotPath('reference-specimen.png') });
  });
});
