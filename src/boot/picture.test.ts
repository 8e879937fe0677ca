import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { uiModelList } from '../constants/uiModelList';
import { pictureMarkup, pictureTable } from './picture';

const files = uiModelList.map((m) => readFileSync(path.join('public', m.svgPath), 'utf8'));

describe('the theme pictures as the page carries them', () => {
  it('gives back each theme picture as its file draws it, carrying the shared lines once', () => {
    const table = pictureTable(files);
    expect(table.viewBox).toBe('0 0 332 422');
    files.forEach((file, i) => {
      const inner = file.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
      const lines = inner
        .split('\n')
        .map((line) => line.trim())
        .join('');
      expect(pictureMarkup(table, i)).toBe(lines);
    });
    // Twelve pictures in not much more than the size of one.
    expect(JSON.stringify(table).length).toBeLessThan(files[0].length * 1.5);
  });

  it.each([
    [
      'roots that differ',
      ['<svg viewBox="0 0 1 1" preserveAspectRatio="none"></svg>', '<svg viewBox="0 0 2 2"></svg>'],
    ],
    ['a picture that keeps its aspect', ['<svg viewBox="0 0 1 1"></svg>']],
    ['no SVG root', ['<g></g>']],
  ])('refuses %s', (_label, svgs) => {
    expect(() => pictureTable(svgs)).toThrow();
  });
});
