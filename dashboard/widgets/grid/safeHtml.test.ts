/*
 * Pins the string rewrite of `disarmHandlers` by exact comparison, without running the sanitiser.
 */
import { describe, expect, it } from 'vitest';
import { disarmHandlers } from './safeHtml';

describe('markup shown as formatted text', () => {
  // Pairs of input and exact output, so case and quoting must survive: `ONMOUSEOVER` becomes
  // `x-ONMOUSEOVER`, while `onclick=z` in the quoted title stays, because a value is consumed
  // whole, past its ">".
  it.each([
    ['<b onclick="x()">a</b>', '<b x-onclick="x()">a</b>'],
    ['<img src=x onerror=alert(1)>', '<img src=x x-onerror=alert(1)>'],
    ['<svg/onload=alert(1)>', '<svg/x-onload=alert(1)>'],
    ['<DIV ONMOUSEOVER=\'y\' title="a > b onclick=z">t</DIV>', '<DIV x-ONMOUSEOVER=\'y\' title="a > b onclick=z">t</DIV>'],
    ['<i title="click on me" data-on="1">on top</i>', '<i title="click on me" data-on="1">on top</i>'],
    ['<b onclick>bare</b><!-- <i onclick=1> -->', '<b x-onclick>bare</b><!-- <i onclick=1> -->'],
    ['a < b onclick=1 and 3<4', 'a < b onclick=1 and 3<4'],
    ['<p>第一行<br>第二行</p>', '<p>第一行<br>第二行</p>'],
  ])('%s: handler attributes renamed before any parse, all else left', (markup, disarmed) => expect(disarmHandlers(markup)).toBe(disarmed));
});
