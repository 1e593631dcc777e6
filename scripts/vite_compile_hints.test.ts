import { SourceMapConsumer } from 'source-map-js';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { addCompileHint, COMPILE_HINT } from './vite_compile_hints';

// Two generated lines: `a()` from line 1 of main.ts, `b()` from its line 5.
const MAPPINGS = 'AAAA;AAIA';

function chunkWithMap() {
  const map = { version: 3, sources: ['main.ts'], names: [], mappings: MAPPINGS };
  const chunk = {
    fileName: 'assets/index.js',
    code: 'a()\nb()\n',
    map: { ...map },
  } as unknown as Rolldown.OutputChunk;
  const asset = {
    type: 'asset',
    fileName: 'assets/index.js.map',
    source: JSON.stringify(map),
  } as Rolldown.OutputAsset;
  const bundle = {
    'assets/index.js': chunk,
    'assets/index.js.map': asset,
  } as unknown as Rolldown.OutputBundle;
  return { chunk, asset, bundle };
}

describe('addCompileHint', () => {
  it('puts the hint on the first line and keeps each generated line on its source line', () => {
    const { chunk, asset, bundle } = chunkWithMap();
    addCompileHint(chunk, bundle);
    expect(chunk.code.split('\n')[0]).toBe(COMPILE_HINT);
    for (const map of [chunk.map, JSON.parse(String(asset.source))]) {
      const consumer = new SourceMapConsumer(map);
      const lines = chunk.code.split('\n');
      const at = (text: string) => consumer.originalPositionFor({ line: lines.indexOf(text) + 1, column: 0 });
      expect(at('a()')).toMatchObject({ source: 'main.ts', line: 1 });
      expect(at('b()')).toMatchObject({ source: 'main.ts', line: 5 });
    }
  });

  it('adds the hint once', () => {
    const { chunk, asset, bundle } = chunkWithMap();
    addCompileHint(chunk, bundle);
    addCompileHint(chunk, bundle);
    expect(chunk.code.split(COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(String(asset.source)).mappings).toBe(`;${MAPPINGS}`);
  });
});
