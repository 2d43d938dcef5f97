/*
 * Feeds `displayText` texts, numbers, empty values and other kinds, and checks both the text shown
 * and how many console lines come out. The module remembers written lines across tests, and
 * restoring the mocks does not clear that memory, so a case that expects a line needs a pair of
 * `where` and kind not used before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { displayText } from './display';

afterEach(() => vi.restoreAllMocks());

describe('display rule', () => {
  it.each<[string, unknown, string, boolean]>([
    // name, value, shown with the empty mark "--", console line
    ['a text', '12.5万', '12.5万', false],
    ['the empty text', '', '', false],
    ['a number', -3, '-3', false],
    ['zero', 0, '0', false],
    ['null', null, '--', false],
    ['an absent value', undefined, '--', false],
    ['NaN', NaN, '--', false],
    ['Infinity', Infinity, '--', false],
    ['a record', { a: 1 }, '--', true],
    ['a list', ['x'], '--', true],
    ['a boolean', false, '--', true],
    ['a function', () => 1, '--', true],
  ])('%s', (_name, value, shown, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(displayText(value, '--', `case ${_name}`)).toBe(shown);
    expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(String(warn.mock.calls[0]![0])).toContain(`case ${_name}`);
  });

  it('uses the screen\'s own empty mark and writes one console line however often a screen redraws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A new object on each pass still gives one line, because the line holds only the place and
    // the kind.
    for (let i = 0; i < 3; i++) expect(displayText({}, '/', 'value card')).toBe('/');
    expect(displayText(null, '')).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
