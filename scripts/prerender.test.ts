// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { filesBeyond, pageFiles, startFiles, withStartScreens } from './prerender';

// A bundle manifest in small: an entry, two start modules, two pages sharing a chunk and a page
// that imports a start chunk.
const manifest = {
  'main.ts': { file: 'assets/index.js', isEntry: true, imports: ['_http.js'] },
  '_http.js': { file: 'assets/http.js' },
  'screens/operating/startScreen.ts': { file: 'assets/startScreen.js', imports: ['_vue.js'], css: ['assets/startScreen.css'] },
  '_vue.js': { file: 'assets/vue.js' },
  'core/startUp.ts': { file: 'assets/startUp.js', imports: ['screens/operating/startScreen.ts', '_vue.js'], css: ['assets/startUp.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vue.js'], css: ['assets/shared.css'] },
  'screens/a/A.vue': { file: 'assets/A.js', imports: ['_shared.js', '_vue.js'], css: ['assets/A.css'] },
  'screens/b/B.vue': { file: 'assets/B.js', imports: ['_shared.js'], css: ['assets/shared.css', 'assets/B.css'] },
  'screens/c/C.vue': { file: 'assets/C.js', imports: ['_http.js'] },
  'core/widgets.ts': { file: 'assets/widgets.js', imports: ['_shared.js', '_vue.js'], css: ['assets/widgets.css'] },
};

describe('the files of the start-up and of each page', () => {
  // Both modules are closed over after the entry, whatever their place in the manifest, and the
  // tests below share this one result as their baseline.
  const start = startFiles(manifest, ['screens/operating/startScreen.ts', 'core/startUp.ts']);

  it('the start-up loads the entry and the start modules with all they import, each file once, imports first', () => {
    // The entry's walk visits _http.js before pushing its own file, giving http.js, index.js.
    // startScreen.ts then adds vue.js and itself; startUp.ts reaches both again, and the Set over
    // the joined lists keeps their first position, so only startUp.js is new.
    expect(start.js).toEqual(['assets/http.js', 'assets/index.js', 'assets/vue.js', 'assets/startScreen.js', 'assets/startUp.js']);
    expect(start.css).toEqual(['assets/startScreen.css', 'assets/startUp.css']);
  });

  it('a page needs its own chunk and the chunks it imports beyond the start-up\'s, with their styles', () => {
    // For A the walk gives vue.js, shared.js, A.js, and vue.js drops out as already in the
    // start-up. B names shared.css itself although _shared.js brought it in earlier, so it stays
    // once, ahead of B.css. C's only import is a start chunk, which leaves its own script and an
    // empty style list.
    expect(pageFiles(manifest, { A: 'screens/a/A.vue', B: 'screens/b/B.vue', C: 'screens/c/C.vue' }, start)).toEqual({
      A: { js: ['assets/shared.js', 'assets/A.js'], css: ['assets/shared.css', 'assets/A.css'] },
      B: { js: ['assets/shared.js', 'assets/B.js'], css: ['assets/shared.css', 'assets/B.css'] },
      C: { js: ['assets/C.js'], css: [] },
    });
  });

  it('a chunk the start-up loads later brings what it imports beyond the start-up\'s; a page then needs only the rest', () => {
    const later = filesBeyond(manifest, ['core/widgets.ts'], start);
    expect(later).toEqual({ js: ['assets/shared.js', 'assets/widgets.js'], css: ['assets/shared.css', 'assets/widgets.css'] });
    // The build joins the two lists in the same way before it calls pageFiles, so a page's
    // preloads don't repeat what every route fetches anyway.
    const both = { js: [...start.js, ...later.js], css: [...start.css, ...later.css] };
    expect(pageFiles(manifest, { B: 'screens/b/B.vue' }, both)).toEqual({ B: { js: ['assets/B.js'], css: ['assets/B.css'] } });
  });

  it('a page whose module the bundle does not know stops the build', () => {
    // The lookup throws on the missing key, so a renamed page module can't end up as a route with
    // no files to preload.
    expect(() => pageFiles(manifest, { D: 'screens/d/D.vue' }, start)).toThrow(/no manifest entry screens\/d\/D\.vue/);
  });
});

describe('the start page with its screens', () => {
  // Both anchors are required: the head parts go in after the first closing script tag, and the
  // screens replace the exact text of the empty root.
  const page = '<head><script>rem()</script></head><body><div id="app"></div></body>';
  const files = { routes: { '': 'A' }, pages: { A: { js: [], css: [] } }, screens: ['A', 'B'], startCss: [], startLater: { js: [], css: [] } };

  it('has the first screen in the root, hidden where another is chosen, and every other as a data block', () => {
    const html = withStartScreens(page, [
      { page: 'A', html: '<div class="a">更新至T</div>', css: '.a{color:red}' },
      { page: 'B', html: '<div class="b"></div>', css: '.b{color:blue}' },
    ], '.shared{margin:0}', 'T', files);
    // The start time 'T' is cut out of the markup and leaves an empty span, which the head
    // script's ::after rule fills at load.
    expect(html).toContain('<div id="app" data-prerendered="A" inert><style>.a{color:red}</style><div class="a">更新至<span data-start-time></span></div></div>');
    expect(html).toContain('html:not([data-start-screen="A"]) #app[data-prerendered="A"] { display: none; }');
    expect(html).toContain('<style>.shared{margin:0}</style>');
    expect(html).toContain('<script type="text/html" data-start-screen="B"><style>.b{color:blue}</style><div class="b"></div></script>');
  });

  it('refuses a screen that holds a script tag (it would end its data block)', () => {
    // The pattern matches opening and closing tags in any case, over styles and markup together,
    // and throws before any page text is put together.
    expect(() => withStartScreens(page, [{ page: 'A', html: '<p>x</p>', css: '' }, { page: 'B', html: '<p></script></p>', css: '' }], '', 'x', files)).toThrow(/B screen holds a script tag/);
  });
});
