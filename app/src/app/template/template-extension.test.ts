/*
 * Checks the argument object that a pushed template hands to its route, both the order of its keys
 * and their values.
 */
import { AppRouter } from '../../core/navigation/router';
import { TemplateEntity } from '../../domain/entities/template-entity';
import { TemplateExtension } from './template-extension';

describe('TemplateExtension.push', () => {
  it('merges the template, its config, inputConfig, extra and the params, later keys replacing in place', () => {
    const router = new AppRouter([{ path: '/chat', build: () => null }]);
    const template = TemplateEntity.fromJson({
      refid: 't1',
      path: '/chat',
      config: { a: 1 },
      inputConfig: null,
      extra: { x: true },
    });

    // Nothing is awaited here, so the new route must be on top as soon as `push` returns.
    TemplateExtension.push(template, router, { params: { a: 2 } });

    expect(router.top?.path).toBe('/chat');
    const args = router.top?.args ?? {};
    // `a` enters as 1 from `config`; `params` then sets it to 2 without moving it behind `extra`.
    expect(Object.keys(args)).toEqual(['template', 'a', 'inputConfig', 'extra']);
    expect(args).toEqual({ template: template.toJson(), a: 2, inputConfig: null, extra: { x: true } });
    expect(TemplateEntity.fromJson(args.template).equals(template)).toBe(true);
  });
});
