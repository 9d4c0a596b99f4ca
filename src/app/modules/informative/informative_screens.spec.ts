import { sanitizeHtml } from '../../shared/components/HtmlWithLinks';
import type { ModuleDefinition } from '../../shared/modular/modular';
import { InformativeCategoriesModule } from './informativeCategories/informative_categories_module';
import { returnTarget } from './informativeForm/informative_form_page';
import { InformativeModule } from './informative_module';
import { cardBody } from './informative_page';

describe('a notice card body', () => {
  it.each([
    ['a body of 100 characters whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['a body of 101 characters cut to 100 and "..."', 'a'.repeat(101), `${'a'.repeat(100)}...`],
    ['a web address as a link', 'veja www.solenar.app', 'veja <a href="www.solenar.app">www.solenar.app</a>'],
  ])('shows %s', (_l, html, shown) => {
    expect(cardBody(html)).toBe(shown);
  });

  it('keeps no script, event attribute or javascript: link once sanitised', () => {
    const html = sanitizeHtml(
      cardBody('<script>x()</script><img src="a.png" onerror="x()"><a href="javascript:x()">y</a>'),
    );
    expect(html).not.toMatch(/script|onerror|javascript:/i);
  });
});

describe('where a saved notice returns', () => {
  const on =
    (...mounted: ModuleDefinition[]) =>
    (m: ModuleDefinition) =>
      mounted.includes(m);
  it.each([
    ['categories', true, on(InformativeCategoriesModule, InformativeModule), 'categories'],
    ['categories', false, on(InformativeCategoriesModule, InformativeModule), 'list'],
    ['a list that is not open, to the categories', false, on(InformativeCategoriesModule), 'categories'],
    ['categories that are not open, to the list', true, on(InformativeModule), 'list'],
    ['nowhere', true, on(), null],
  ] as const)('with %s (flag %s)', (_l, flag, mounted, target) => {
    expect(returnTarget(flag, mounted)).toBe(target);
  });
});
