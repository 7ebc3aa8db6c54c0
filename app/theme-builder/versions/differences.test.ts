/*
 * Runs edited copies of one theme through the version comparison and pins down the exact findings.
 * The starter theme is loaded once into `v1`; each case edits a deep copy, both states become
 * manifests through `publishedManifest`, and `versionDifferences` compares them. The last two
 * tests cover how `previousVersion` picks among kept manifests and how `validate` passes the
 * findings on as warnings. `v1` is shared by all the tests, so it must stay unedited after the
 * setup.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { validate } from '../checks/validate.ts';
import { loadStarter } from '../node/starter-loader.ts';
import { restoreState } from '../state/restore-state.ts';
import type { ThemeState } from '../state/types.ts';
import { versionDifferences } from './differences.ts';
import { previousVersion, publishedManifest, readManifest } from './published.ts';

const STARTER = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'starter');
/**
 * Filled only when the tests run, after the case table below has been built, so the table holds
 * edit functions rather than edited states.
 */
let v1: ThemeState;
beforeAll(async () => {
  v1 = restoreState(await loadStarter(STARTER));
  // The identifier and folder prefix `studio` in the expected findings come from this title.
  v1.theme.title = 'Studio';
  v1.styles.custom = [
    { var: 'accent', type: 'color', title: 'Accent', default: '#ff3366' },
    { var: 'gap', type: 'range', title: 'Gap', default: 2, min: 0, max: 10, step: 1 },
  ];
});

const edited = (edit: (s: ThemeState) => void): ThemeState => {
  // The deep copy keeps the block ids, so `versionDifferences` still pairs each block with its old
  // self after a rename.
  const s = structuredClone(v1);
  edit(s);
  return s;
};
const hero = (s: ThemeState) => s.blocks.find((b) => b.name === 'Hero Header')!;
const codesOf = (s: ThemeState) =>
  versionDifferences(publishedManifest(v1), publishedManifest(s)).map(({ code, ...f }) => [code, f]);

describe('what a new version takes away from sites', () => {
  it.each<[string, (s: ThemeState) => void, unknown[]]>([
    ['an unchanged re-export, a higher version', (s) => void (s.theme.version = 2), []],
    [
      'a block, a parameter and an entry added',
      (s) => {
        // The copy needs its own id: with the same one it would replace the original in the lookup
        // by id, and the original would be reported as renamed.
        s.blocks.push({ ...structuredClone(s.blocks[1]!), id: 'blk-new', name: 'Second hero' });
        s.styles.custom.push({ var: 'dots', type: 'switch', title: '', default: true });
        // No parameter is removed here, so the added one has nothing to pair with and is not taken
        // for a rename.
        hero(s).html = hero(s).html.replace(
          '<mbr-parameters>',
          '<mbr-parameters>\n<input type="checkbox" name="extra" title="Extra">',
        );
      },
      [],
    ],
    [
      'a block removed',
      (s) => void s.blocks.splice(2, 1),
      [['versionBlockRemoved', { name: 'Feature Cards', before: 'studio-feature-cards' }]],
    ],
    [
      'a block renamed',
      (s) => void (hero(s).name = 'Big Hero'),
      [
        [
          'versionBlockRenamed',
          { block: 'Big Hero', before: 'studio-hero-header', after: 'studio-big-hero' },
        ],
      ],
    ],
    [
      'a parameter removed',
      (s) => void (hero(s).html = hero(s).html.replace(/<input[^>]*name="showLabel"[^>]*>/, '')),
      [['versionParamRemoved', { block: 'Hero Header', name: 'showLabel' }]],
    ],
    [
      'a parameter renamed',
      (s) => void (hero(s).html = hero(s).html.replace('name="showLabel"', 'name="showTag"')),
      [['versionParamRenamed', { block: 'Hero Header', name: 'showLabel', after: 'showTag' }]],
    ],
    [
      'a parameter of another kind',
      (s) =>
        void (hero(s).html = hero(s).html.replace(
          /<input[^>]*name="showLabel"[^>]*>/,
          '<input type="text" name="showLabel" value="x">',
        )),
      [['versionParamKind', { block: 'Hero Header', name: 'showLabel', before: 'bool', after: 'string' }]],
    ],
    [
      'an entry removed and one of another type',
      (s) => {
        // Drops `accent` and keeps `gap` under another type; findings follow the order of the old
        // entries.
        s.styles.custom = [{ var: 'gap', type: 'switch', title: 'Gap', default: false }];
      },
      [
        ['versionStyleRemoved', { name: 'accent' }],
        ['versionStyleType', { name: 'gap', before: 'range', after: 'switch' }],
      ],
    ],
    [
      'the identifier changed',
      (s) => void (s.theme.alias = 'studio-two'),
      [['versionAliasChanged', { before: 'studio', after: 'studio-two' }]],
    ],
  ])('%s', (_what, edit, expected) => {
    expect(codesOf(edited(edit))).toEqual(expected);
  });

  it('finds the earlier version by identifier, else by the blocks it shares', () => {
    const other = publishedManifest(
      edited((s) => {
        s.theme.title = 'Other';
        // With every id changed, `other` shares 0 of its blocks and can't pass the one-half
        // threshold.
        s.blocks = s.blocks.map((b) => ({ ...b, id: b.id + '-x' }));
      }),
    );
    const old = publishedManifest(v1);
    const renamed = publishedManifest(edited((s) => void (s.theme.alias = 'studio-two')));
    // `toBe` because the kept object itself is returned; the matching identifier wins although
    // `other` comes first.
    expect(previousVersion([other, old], publishedManifest(v1))).toBe(old);
    // No identifier matches, but `old` shares all its blocks, a share of 1.
    expect(previousVersion([other, old], renamed)).toBe(old);
    expect(previousVersion([other], renamed)).toBeNull();
    // a kept manifest read back from its file is the same
    expect(readManifest(JSON.parse(JSON.stringify(old)))).toEqual(old);
    expect(readManifest({ alias: 1 })).toBeNull();
  });

  it('the check warns, naming the block so the message links to it, only when a last version is given', async () => {
    const v2 = edited((s) => {
      s.blocks.splice(4, 1);
      hero(s).html = hero(s).html.replace('name="showLabel"', 'name="showTag"');
    });
    const without = await validate(v2);
    expect(without.warnings.filter((w) => w.code.startsWith('version'))).toEqual([]);
    const against = await validate(v2, { published: publishedManifest(v1) });
    // Findings follow the old block order, so the hero's comes before the footer's. The removed
    // footer has no `block` field, as there is nothing left to link to.
    expect(against.warnings.filter((w) => w.code.startsWith('version'))).toEqual([
      { code: 'versionParamRenamed', block: 'Hero Header', name: 'showLabel', after: 'showTag' },
      { code: 'versionBlockRemoved', name: 'Footer', before: 'studio-footer' },
    ]);
  });
});
