/*
 * Checks the compile marker on plain asset lists first, then through the wrapped bundler
 * serializer. The asset tests pair scripts with source maps, because a marker line added to a
 * script must move its map by the same line. The wrapper tests feed in the shapes a serializer may
 * return: a list, an object with `artifacts`, and a string.
 */
import { HINT, hintFirstScreen, withFirstScreenCompileHints } from './compileHints';

interface Asset {
  filename: string;
  type: 'js' | 'map' | 'css';
  metadata: { isAsync?: boolean };
  source: string;
}

const js = (filename: string, isAsync: boolean, source = 'a();\nb();'): Asset => ({ filename, type: 'js', metadata: { isAsync }, source });
/**
 * A `;` in `mappings` ends a generated line, so the default covers the two lines of the default
 * script.
 */
const map = (filename: string, mappings = 'AAAA;AACA'): Asset => ({
  filename,
  type: 'map',
  metadata: {},
  source: JSON.stringify({ version: 3, sources: ['x.js'], names: [], mappings }),
});

describe('first-screen compile hints', () => {
  it('marks the scripts loaded before the first screen, not those loaded on demand, and moves their maps down a line', () => {
    const assets = [
      js('index.js', false),
      map('index.js.map'),
      js('boardPages.js', true),
      map('boardPages.js.map'),
      { filename: 'style.css', type: 'css', metadata: {}, source: 'a{}' } as Asset,
    ];
    const out = hintFirstScreen(assets) as Asset[];
    expect(out[0].source).toBe(`${HINT}a();\nb();`);
    // The leading `;` is an empty first line standing for the marker, so `a();` is now mapped from
    // line two.
    expect(JSON.parse(out[1].source).mappings).toBe(';AAAA;AACA');
    expect(out[2].source).toBe('a();\nb();');
    expect(JSON.parse(out[3].source).mappings).toBe('AAAA;AACA');
    expect(out[4].source).toBe('a{}');
  });

  it('marks a script once when it is serialized again, and shifts a sectioned map by its offsets', () => {
    const sectioned: Asset = {
      filename: '__common.js.map',
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: { mappings: 'AAAA' } }] }),
    };
    // The first script already carries the marker, so neither it nor its map may change; the
    // second is new and its map must move.
    const out = hintFirstScreen([js('index.js', false, `${HINT}a();`), map('index.js.map', ';AAAA'), js('__common.js', false), sectioned]) as Asset[];
    expect(out[0].source).toBe(`${HINT}a();`);
    expect(JSON.parse(out[1].source).mappings).toBe(';AAAA');
    expect(out[2].source.startsWith(HINT)).toBe(true);
    expect(JSON.parse(out[3].source).sections[0].offset.line).toBe(1);
  });

  it('leaves Android and the development server as the toolkit made them', async () => {
    const files = [js('index.js', false)];
    // Each run gets a deep copy, because marking changes assets in place; with shared objects the
    // web run's marker would still be there in the Android run. The extra property stands for the
    // toolkit's marker on its serializer, which the wrapper must carry over.
    const serialize = Object.assign(async () => JSON.parse(JSON.stringify(files)) as Asset[], { __expoSerializer: true });
    const config = withFirstScreenCompileHints({ serializer: { customSerializer: serialize } });
    const run = (platform: string) => config.serializer.customSerializer('index', [], { transformOptions: { platform } }, {});
    expect(((await run('web')) as Asset[])[0].source.startsWith(HINT)).toBe(true);
    const exported = withFirstScreenCompileHints({ serializer: { customSerializer: async () => ({ artifacts: [js('index.js', false)], assets: [] }) } });
    const made = (await exported.serializer.customSerializer('index', [], { transformOptions: { platform: 'web' } }, {})) as { artifacts: Asset[]; assets: [] };
    expect(made.artifacts[0].source.startsWith(HINT)).toBe(true);
    expect(made.assets).toEqual([]);
    expect(((await run('android')) as Asset[])[0].source).toBe('a();\nb();');
    expect(config.serializer.customSerializer.__expoSerializer).toBe(true);

    const devServer = withFirstScreenCompileHints({ serializer: { customSerializer: async () => 'var bundle;' } });
    expect(await devServer.serializer.customSerializer('index', [], { transformOptions: { platform: 'web' } }, {})).toBe('var bundle;');
  });
});
