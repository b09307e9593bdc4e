/*
 * Checks the seed lists against one another, against the asset catalogue and against the picture
 * files in the site folder. The tests read the imported arrays and the result of seedArticles
 * directly; none of them starts a portal or opens a database. The expected ids and stems are
 * written out here, so a changed id in the catalogue fails instead of changing both sides at once.
 * Adding or replacing an entry therefore means updating these lists too.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SITE_DIR } from '../server.ts';
import { SEED_SLIDES } from './home.ts';
import { MEMBER_COLUMNS, SEED_COLUMNS, seedArticles } from './news.ts';
import { ENTRY_ICONS, EXTRA_CATALOGUE, SERVICE_PICTURES } from '../../../scripts/assets/catalogue.ts';
import { OWN_ICON_ENTRIES, SEED_CATALOGUE } from './services.ts';

// The entry ids the app has packaged icons for, and the picture stems it carries copies of.
const ICON_TABLE_IDS = [
  'HhiAXmhh4VoF5m5hZ2b1LJ', 'HS44HFgHRPCx5H4bmygGe3', 'FBXArUHsjQTRmPFMQ4AeFG', '7ZoVJDK25NYkgwnvsThFdi', 'UWpUpGBAKsts12HgnJp3Vi',
  'JqNxrwmKDVVMb6xvppG5VC', 'StjhAoMbHBKMPXshYpJs4r', 'MkfkZhfLMDFSHYWhgSWCdJ', 'Qo1pp3v4YP8UJCRYhundFt', 'RmkWQUMSHG1KMpfMnbb7q7',
  'NS4XCWgCidWXXGCXsAKE2k', 'KiTnZdnha61otEv2y2G5dR', '9iQeLD3q8GmTjpzuK1aExn', 'G5d2Xz15nZ7Hpf1NMeHEZr', '4g1J473dTnf3XQ3mjB24F8',
  'KdbA3aTnkfXysbo2ikFNuL', 'BftdqDhNNHh4zq7tPvQWT4', '8xaPhpxJFuP4cjYidSmf5n', 'NBgub6E5A9nd6CxLBxeCxd', 'KYnTe4g6LRasuw824w6Lku',
  'N33TXHhGmFfjHKRoYCsvtt', 'PYT9ySZutDDuTMBX9HNrQ1', 'P2c4YuiVyi77fFVt5dFjTY', 'HYSPHgYx5uLUEvEhaLJPAH', 'DuZQ2xBt2qtMAVahYRHKe4',
];
/**
 * Wider than PACKAGED_ICON_STEMS in services.ts: it includes those eight stems and others that the
 * catalogue does not use.
 */
const PACKAGED_STEMS = new Set([
  'PwZsGHFAGmjKVFfVPyoxu1', '2PwA8Fv3dNtG2ADnUb9w7H', 'Uwgc6bybojukqukbwJ18zG', 'HswBsBwRvnAZSbkN4dQ3Fo', 'NBhhueqaW2onS65wESx1YV',
  '783bCN4ifAMsjyHpGr6roT', 'T7NUoHW4zPh4G7xcMppF54', 'M71mF2LGMHVRPQAZVjs5gg', 'TTXY2HStGEEzjSMyv85U78', '6xh5WNudxFw5X6QAirJK8x',
  '3ED5JwLZe4r2vWjyQxvp6a', 'SfGRZKeS2LLT7nKy21GM8v', '8nKUCsLuKHA3vLHxMxnoae', 'AVPJ1ApN2pN3jxXmHfHxbB', 'LopLUuHUsjV3D5JY2A9hGD',
  'DijC744NVFQgTU34UeZ7z7', 'gwZ9HS46bNJF5gvPAiMLH', 'U2Jv3WTpDAZtcdDyUVXM7H', 'SycbQ9MND8mzcssEGVf9Sg', 'UwtnaFuFzuxJ63x466Ecfs',
  '28rpAw6wdAFgPdHQA3BHhr', 'K8ap29MGZwUPPLGpCTZji2', 'NH4ih7cGVGyQRJxeRAtCcN', 'SLSwbKJUXTvQfoyr9KjKwa', 'Nm2nXReyF41qB5CvbJqx3V',
  'SEDs2FVzv2bpWPfqYWJfZu', 'KKbiDLiooAC2faS3iHXCeZ',
]);

/**
 * Accepts a path with or without a leading /site/ and looks it up under SITE_DIR, so
 * /site/slides/a.png and slides/a.png name the same file.
 */
const sitePicture = (path: string) => existsSync(join(SITE_DIR, path.replace(/^\/site\//, '')));

describe('demo district data', () => {
  it('the catalogue holds exactly the 25 icon-table entries and the four own-icon entries', () => {
    const ids = SEED_CATALOGUE.flatMap((g) => g.entries.map((e) => e.id));
    // Both sides are sorted, so order does not matter, but a repeated or missing id still fails.
    // flatMap built a new array, so sorting in place leaves the catalogue as it was.
    expect(ids.sort()).toEqual([...ICON_TABLE_IDS, ...OWN_ICON_ENTRIES].sort());
    expect(SEED_CATALOGUE.length).toBeGreaterThanOrEqual(5);
  });

  it('has groups of one, two and three entries besides the larger ones, so that every tile layout shows', () => {
    const sizes = SEED_CATALOGUE.map((g) => g.entries.length);
    for (const size of [1, 2, 3]) expect(sizes).toContain(size);
    expect(sizes.some((size) => size >= 4)).toBe(true);
  });

  it('every packaged picture of an entry carries the entry\'s name', () => {
    // Cuts the folder and the extension: /upload/icons/abc.png becomes abc.
    const stemOf = (pic: string) => pic.slice(pic.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
    // Mismatches are gathered and compared once at the end, so a failure lists all the wrong tiles
    // together.
    const mismatches: string[] = [];
    for (const e of SEED_CATALOGUE.flatMap((g) => g.entries)) {
      // The home screen's and My services' tile: the copy of the entry's own picture, else the icon by id.
      const copy = e.pic ? SERVICE_PICTURES.find((p) => p.key === stemOf(e.pic)) : undefined;
      const icon = ENTRY_ICONS.find((i) => i.id === e.id);
      const tile = e.pic ? copy?.service.label : icon?.service.label;
      // An entry without a packaged tile is let through here, because tile is then undefined.
      if (tile !== undefined && tile !== e.name) mismatches.push(`tile of ${e.name}: ${tile}`);
      // The services tab's tile, named by the entry id.
      const wide = [...ENTRY_ICONS, ...EXTRA_CATALOGUE].find((c) => c.id === e.id)?.service;
      const label = wide ? (wide.wide ?? wide.label) : undefined;
      // Stricter than the check above: an id found in neither list gives an undefined label and is
      // reported.
      if (label !== e.name) mismatches.push(`catalogue tile of ${e.name}: ${label}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('every entry picture is a packaged stem or a picture the site has', () => {
    const entries = SEED_CATALOGUE.flatMap((g) => g.entries);
    const withPic = entries.filter((e) => e.pic !== '');
    expect(withPic.length).toBeGreaterThanOrEqual(10);
    expect(withPic.length).toBeLessThanOrEqual(18);
    // Each picture must pass twice: its stem has to be a known one, and the file has to exist
    // under usermana in the site folder.
    for (const e of withPic) {
      const stem = e.pic.slice(e.pic.lastIndexOf('/') + 1).replace(/\.[^.]+$/, '');
      expect(PACKAGED_STEMS.has(stem) || (OWN_ICON_ENTRIES as readonly string[]).includes(stem)).toBe(true);
      expect(sitePicture(`usermana${e.pic}`)).toBe(true);
    }
    for (const id of OWN_ICON_ENTRIES) expect(entries.find((e) => e.id === id)?.pic).toBe(`/upload/icons/${id}.png`);
  });

  it('the umbrella column has its 19 members, all named', () => {
    const members = SEED_COLUMNS.filter((c) => c.parentId === '11146');
    // Compares order as well as content, so the members must stand in SEED_COLUMNS in the order of
    // MEMBER_COLUMNS.
    expect(members.map((c) => c.columnId)).toEqual(MEMBER_COLUMNS.map(([id]) => id));
    expect(members).toHaveLength(19);
  });

  it('at least 80 articles in December 2026, in every column but the umbrella, a third with title pictures', () => {
    const articles = seedArticles();
    expect(articles.length).toBeGreaterThanOrEqual(80);
    // A set drops duplicates, so equal sizes mean that no two articles share a tid.
    expect(new Set(articles.map((a) => a.tid)).size).toBe(articles.length);
    // The pattern admits days 01 to 22; an article dated the 23rd fails.
    expect(articles.every((a) => /^2026-12-(0[1-9]|1\d|2[0-2]) \d{2}:\d{2}$/.test(a.publishedAt))).toBe(true);
    const withPicture = articles.filter((a) => a.titlepicurl !== '').length;
    // Leaves room around a third: with 90 articles, 23 to 37 of them may have a title picture.
    expect(withPicture / articles.length).toBeGreaterThan(0.25);
    expect(withPicture / articles.length).toBeLessThan(0.42);
    const columnsWithArticles = new Set(articles.map((a) => a.columnId));
    // Works both ways: the umbrella column must have no article of its own, and the others must
    // have at least one.
    for (const c of SEED_COLUMNS) expect(columnsWithArticles.has(c.columnId)).toBe(c.columnId !== '11146');
  });

  it('every picture the seed names exists in the site folder', () => {
    const paths = [
      ...SEED_SLIDES.map((s) => s.picurl),
      ...seedArticles().flatMap((a) => [a.titlepicurl, ...[...a.content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])]),
    ].filter((p) => p !== '');
    // Keeps the loop below from passing on a nearly empty list, where it would prove little.
    expect(paths.length).toBeGreaterThan(30);
    for (const p of paths) expect(sitePicture(p), p).toBe(true);
  });
});
