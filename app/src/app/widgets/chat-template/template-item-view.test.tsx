/*
 * Renders the topic card with a present, null and missing title, checking that an empty title line
 * remains and that a tap is reported once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TemplateEntity } from '../../../domain/entities/template-entity';
import { TemplateItemView } from './template-item-view';

describe('TemplateItemView', () => {
  it.each([
    ['a title', { title: '在咖啡店点单' }, '在咖啡店点单'],
    ['a null title', { title: null }, ''],
    ['no title at all', {}, ''],
  ])('with %s shows its title line as %j', (_case, fields, shown) => {
    // `fields` is spread last, so the second case passes an explicit null while the third has no
    // title key.
    const template = TemplateEntity.fromJson({ refid: 'cafe-order', desc: '点一杯饮料', ...fields });
    const onTap = vi.fn();
    const { container } = render(<TemplateItemView template={template} onTap={onTap} />);
    const title = container.querySelector('.template-item-title');
    expect(title).not.toBeNull();
    expect(title?.textContent).toBe(shown);
    // Covers the whole card, so no absent field may be printed as a word.
    expect(container.textContent).not.toMatch(/null|undefined/);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
