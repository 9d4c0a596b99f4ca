import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { SRC_ROOT as ROOT, sourceFiles as sources } from '../testing/source_files';

// Angular keeps each of these runtimes in the one core file the start loads: a single screen that
// uses one puts its whole weight on the first screen of every start.
describe("runtimes that would weigh on the start's code", () => {
  it.each([
    ['a deferred block (load the code by hand, as `lazyComponent` does)', /@defer\b/],
    ['a render effect (an effect with a one-off render hook does it)', /\bafterRenderEffect\b/],
    ['an [innerHTML] binding (write the cleaned HTML by hand, as `HtmlWithLinks` does)', /\[innerHTML\]/i],
  ])('no screen uses %s', (_, pattern) => {
    const users = sources(ROOT)
      .filter((file) => pattern.test(readFileSync(file, 'utf8')))
      .map((file) => relative(ROOT, file));
    expect(users).toEqual([]);
  });
});
