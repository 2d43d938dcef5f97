/*
 * Checks the font scale through its two outputs, the style variables on the body and the set in
 * local storage. Both functions run with their default environment, so the tests share the real
 * body and storage and must start with both cleared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { changeSize, DEFAULT_FONT_SIZES, FONT_SIZE_KEY, initFontSize } from './fontScale';

const bodyVar = (name: string) => document.body.style.getPropertyValue(name);

beforeEach(() => {
  localStorage.clear();
  document.body.removeAttribute('style');
});

describe('initFontSize', () => {
  it('without a stored set, gives the body the thirteen defaults', () => {
    initFontSize();
    expect(Object.keys(DEFAULT_FONT_SIZES)).toHaveLength(13);
    for (const [name, value] of Object.entries(DEFAULT_FONT_SIZES)) expect(bodyVar(name)).toBe(value);
  });

  it('applies a stored set, its style variables only', () => {
    localStorage.setItem(FONT_SIZE_KEY, JSON.stringify({ '--30': '0.5rem', '--16': '0.3rem', color: 'red', display: 'none' }));
    initFontSize();
    expect(bodyVar('--30')).toBe('0.5rem');
    expect(bodyVar('--16')).toBe('0.3rem');
    expect(document.body.style.color).toBe('');
    expect(document.body.style.display).toBe('');
  });

  // The first value makes `JSON.parse` throw; the other three parse but are not plain objects. The
  // list needs its own check, since `typeof` calls it an object too.
  it.each(['{not json', '"0.4rem"', '[1,2]', 'null'])('falls back to the defaults for the stored value %s, without an error', (raw) => {
    localStorage.setItem(FONT_SIZE_KEY, raw);
    expect(() => initFontSize()).not.toThrow();
    expect(bodyVar('--30')).toBe('0.4rem');
    expect(bodyVar('--40')).toBe('0.53333rem');
  });
});

describe('changeSize', () => {
  it('shifts every size from its default and stores all thirteen', () => {
    changeSize(0.1);
    expect(bodyVar('--30')).toBe('0.5rem');
    const stored = JSON.parse(localStorage.getItem(FONT_SIZE_KEY)!) as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual(Object.keys(DEFAULT_FONT_SIZES).sort());
    expect(stored['--30']).toBe('0.5rem');
  });

  it('writes the shortest text of the double sum', () => {
    changeSize(-0.05);
    // 0.4 + -0.05 is not exactly 0.35 in binary doubles, and the sum is written without rounding.
    expect(bodyVar('--30')).toBe('0.35000000000000003rem');
  });

  it('calls do not add up', () => {
    changeSize(0.1);
    changeSize(0.1);
    // The base is the default 0.4, not the current value, so a second 0.1 gives 0.5 again and not
    // 0.6.
    expect(bodyVar('--30')).toBe('0.5rem');
    expect(bodyVar('--20')).toBe(`${0.26667 + 0.1}rem`);
  });

  it('a changed set survives a reload', () => {
    changeSize(0.2);
    document.body.removeAttribute('style');
    initFontSize();
    expect(bodyVar('--30')).toBe(`${0.4 + 0.2}rem`);
  });
});
