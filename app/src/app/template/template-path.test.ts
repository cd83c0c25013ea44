import { pathMapper } from './template-path';

describe('pathMapper', () => {
  it.each([
    ['/pages/customscene/index', '/customchat'],
    ['/pages/template/index', '/intro'],
    ['/pages/share/index', '/invite'],
    ['/pages/dailycourse/index', '/read'],
    ['/pages/chat/chat', '/chat'],
    ['/pages/write/write', '/write'],
    ['/pages/write/result', '/write/result'],
    ['/pages/config/index', '/write/template'],
    ['/pages/quiz/index', '/quiz'],
    ['/pages/dailycourse/read', '/read'],
    ['/pages/word/intro', '/notebook/learn'],
    ['/pages/quiz/ielts', '/ielts'],
    ['/pages/word/index', '/word_index'],
    ['/pages/webview/webview', '/webview'],
    // Paths outside the table pass unchanged, inherited object keys included.
    ['/read', '/read'],
    ['/mp', '/mp'],
    ['/pages/template/index/', '/pages/template/index/'],
    ['toString', 'toString'],
  ])('maps %s to %s', (path, mapped) => {
    expect(pathMapper(path)).toBe(mapped);
  });
});
