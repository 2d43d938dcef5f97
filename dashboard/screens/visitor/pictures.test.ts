import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { aboutSlideTitles, aboutSlides } from './pictures';

const staticDir = path.resolve(__dirname, '../../static');

describe('about slides', () => {
  it('each slide has a text alternative that starts with the heading drawn on it', () => {
    expect(aboutSlideTitles).toHaveLength(aboutSlides.length);
    aboutSlides.forEach((src, i) => {
      const svg = readFileSync(path.join(staticDir, src.slice(src.indexOf('visitor/'))), 'utf8');
      const heading = /<text[^>]*>([^<]+)/.exec(svg)?.[1].trim();
      expect(heading, src).toBeTruthy();
      expect(aboutSlideTitles[i].startsWith(heading!), `${src}: "${aboutSlideTitles[i]}" vs "${heading}"`).toBe(true);
    });
  });
});
