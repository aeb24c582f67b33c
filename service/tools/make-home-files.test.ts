import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ARTICLE_SEEDS } from '../areas/articles/seed';
import { TEMPLATE_SEEDS } from '../areas/home/seed';
import { demoPackage, PACKAGE_FILE, PICTURES } from './make-home-files';

const oss = (relative: string) => new URL(`../oss/${relative}`, import.meta.url);

describe('home tab files in the object store', () => {
  it('holds every picture the seeded content and the home tab name', () => {
    const named = [
      ...TEMPLATE_SEEDS.map((t) => t.picture),
      ...ARTICLE_SEEDS.map((a) => a.picture),
      ...['lunbo1', 'lunbo2', 'lunbo3', '1', '2', '3', 'renmen', 'moban1', 'moban2', 'cuxiao', 'cal-to-action-4'].map((n) => `kelvora/ui/a-zhuye/${n}.png`),
    ];
    expect(named.filter((file) => !existsSync(oss(file)))).toEqual([]);
    expect(named.filter((file) => !PICTURES.some((p) => p.file === file))).toEqual([]);
  });

  it('holds the package the tool builds, byte for byte', () => {
    expect(readFileSync(oss(PACKAGE_FILE)).equals(demoPackage())).toBe(true);
  });
});
