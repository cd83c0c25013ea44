/*
 * Checks how template paths become routes: first the mapping alone, then what opens when the
 * resulting path matches no route. The second group runs both `pushTemplate`, which maps the path
 * first, and `TemplateExtension`, which takes it as written.
 */
import { AppRouter } from '../../core/navigation/router';
import { TemplateEntity } from '../../domain/entities/template-entity';
import { TemplateExtension } from './template-extension';
import { pathMapper, pushTemplate } from './template-path';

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
    // The match is exact, so a trailing slash is enough to leave a path unmapped. `toString`
    // passes only because the lookup accepts own keys; a plain index would return the function
    // inherited from `Object.prototype`.
    expect(pathMapper(path)).toBe(mapped);
  });
});

describe('a template path that names no route', () => {
  const notFound = (path: string) => `not found: ${path}`;
  // Only `/chat` is registered, so every other path falls to `notFound`. Each call builds a new
  // router, which keeps the cases from sharing a stack.
  const router = () => new AppRouter([{ path: '/chat', build: () => 'chat' }], [], notFound);

  it.each([
    [
      'pushTemplate with a mini-program path',
      (r: AppRouter, t: TemplateEntity) => pushTemplate(r, t),
      '/pages/customscene/index',
      '/customchat',
    ],
    [
      'pushTemplate with an unknown path',
      (r: AppRouter, t: TemplateEntity) => pushTemplate(r, t),
      '/nowhere',
      '/nowhere',
    ],
    [
      'TemplateExtension.push',
      (r: AppRouter, t: TemplateEntity) => TemplateExtension.push(t, r),
      '/customchat',
      '/customchat',
    ],
    [
      'TemplateExtension.pushReplacement',
      (r: AppRouter, t: TemplateEntity) => TemplateExtension.pushReplacement(t, r),
      '/write',
      '/write',
    ],
  ])('opens the router’s not-found page through %s', (_case, open, path, shown) => {
    const r = router();
    // Puts a known page on the stack first, giving `pushReplacement` something to replace.
    r.start('/chat');
    open(r, TemplateEntity.fromJson({ refid: 't1', path }));
    expect(r.top?.path).toBe(shown);
    // The text carries the path given to the builder: `/pages/customscene/index` must arrive as
    // `/customchat`.
    expect(r.top?.render()).toBe(`not found: ${shown}`);
  });
});
