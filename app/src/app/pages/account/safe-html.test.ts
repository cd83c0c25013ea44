/*
 * Fixes what the sanitiser keeps: a tag that is not allowed goes but its text stays, script and
 * style elements go together with their content, and allowed tags lose their attributes.
 */
import { sanitizeFormatting } from './safe-html';

describe('sanitizeFormatting', () => {
  it.each([
    ['<p>1. <b>分享</b>链接</p>', '<p>1. <b>分享</b>链接</p>'],
    ['<p onclick="x()">a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src=x onerror="alert(1)">b', 'b'],
    ['<iframe src="https://example.com"></iframe><form><input></form>c', 'c'],
    ['<div style="position:fixed;inset:0">d</div>', 'd'],
    ['<a href="javascript:alert(1)">e</a>', 'e'],
    ['<span class="x" style="color:red">f</span>', '<span>f</span>'],
    ['<style>body{display:none}</style>g', 'g'],
  ])('%j becomes %j', (html, safe) => {
    expect(sanitizeFormatting(html)).toBe(safe);
  });
});
