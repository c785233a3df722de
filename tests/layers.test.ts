/*
 * Tests the import rule between layers in three steps: a path is given its layer, the relative
 * imports are read out of source text, and both are combined over a map of files to list the
 * forbidden imports. The sources are short strings, so no real file is read.
 */
import { describe, expect, it } from 'vitest';
import { importsOf, layerOf, layerViolations } from '../scripts/layers';

describe('the layer rule', () => {
  it.each([
    ['src/model/message.ts', 'records'],
    ['src/database/Database.ts', 'services'],
    ['src/ad_manager.ts', 'services'],
    ['src/pages/homePage.tsx', 'root'],
    ['src/pages/pageView.tsx', 'screens'],
    ['src/listItems/MessageList.tsx', 'engines'],
    ['scripts/layers.ts', undefined],
  ])('places %s in %s', (path, layer) => {
    // The folder alone does not decide: homePage.tsx and pageView.tsx sit side by side yet get
    // different layers, and a path outside src gets none.
    expect(layerOf(path)).toBe(layer);
  });

  it('reads static, re-exported and dynamic relative imports, not packages', () => {
    const source = [
      "import { a } from '../model/position';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "import './style.css';",
      "const d = await import('./Data');",
      "import React from 'react';",
    ].join('\n');
    // Type-only and side-effect imports count too, and the result keeps source order.
    expect(importsOf(source)).toEqual(['../model/position', './b', './c', './style.css', './Data']);
  });

  it('flags an import up the table and a screen importing a screen, and nothing else', () => {
    const files = new Map([
      ['src/model/message.ts', "import { toast } from '../platform/toast';"],
      ['src/platform/toast.ts', "import { shared } from '../state/shared';"],
      ['src/state/shared.ts', ''],
      [
        'src/pages/primary/favorite.tsx',
        "import { Sections } from './sections';\nimport { x } from './boards';",
      ],
      ['src/pages/primary/sections.tsx', "import { at } from '../../model/message';"],
      ['src/pages/primary/boards.tsx', ''],
      ['src/pages/pageRoutes.tsx', "import { Sections } from './primary/sections';"],
    ]);
    // The specifiers carry no extension, yet the report names the full path of the target. The
    // imports of boards by favorite and of sections by pageRoutes pass, so sharing a folder or
    // reaching a screen is not an offence in itself.
    expect(layerViolations(files)).toEqual([
      'src/model/message.ts → src/platform/toast.ts (records → services)',
      'src/pages/primary/favorite.tsx → src/pages/primary/sections.tsx (screens → screens)',
    ]);
  });
});
