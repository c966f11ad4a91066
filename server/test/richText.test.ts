/*
 * Runs `cleanHtml` over a table of HTML fragments and compares the complete output string, so a
 * change in quoting, spacing or escaping fails as well as a tag let through.
 */
import { describe, expect, it } from 'vitest'
import { cleanHtml } from '../src/lib/richText.js'

// Dropping works differently by tag. A script goes with its content, even when unclosed, while a
// form goes but leaves the markup inside it. A link with a refused address stays as a bare `<a>`,
// but a picture without an accepted source disappears altogether.
describe('class description HTML', () => {
  it.each([
    ['keeps plain formatting', '<p>一人<strong>一车</strong><br>接送</p><ul><li>快</li></ul>', '<p>一人<strong>一车</strong><br>接送</p><ul><li>快</li></ul>'],
    ['keeps a picture with a site path and its alt', '<img src="/assets/img/a.webp" alt="车">', '<img src="/assets/img/a.webp" alt="车">'],
    ['drops scripts with their content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['drops an unclosed script to the end', '<p>a</p><script>alert(1)', '<p>a</p>'],
    ['drops event handlers and styles', '<p onclick="x()" style="background:url(j)">a</p>', '<p>a</p>'],
    ['drops a picture whose source is not a safe address', '<img src=x onerror=alert(1)>', ''],
    ['drops script links', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['drops a scheme spelt with entities', '<a href="&#106;avascript:alert(1)">a</a>', '<a>a</a>'],
    ['drops protocol-relative addresses', '<img src="//evil.example/x.png">', ''],
    ['drops frames, forms and unknown tags but keeps their text', '<iframe src="https://e.x"></iframe><form><b>k</b></form>', '<b>k</b>'],
    ['drops a script rebuilt from pieces', '<scr<script>x</script>ipt>alert(1)', ''],
    ['escapes stray brackets and ampersands, keeps entities', 'a < b & c &amp; d&nbsp;>', 'a &lt; b &amp; c &amp; d&nbsp;&gt;'],
    ['drops a quoted ">" attribute trick', '<p title="a>b" onmouseover="x">t</p>', '<p>t</p>'],
    ['drops comments', '<!--<img src=x onerror=y>-->a', 'a'],
    ['quotes a kept value safely', '<img src=/a.png alt=\'"><b>\'>', '<img src="/a.png" alt="&quot;&gt;&lt;b&gt;">'],
  ])('%s', (_, html, clean) => {
    expect(cleanHtml(html)).toBe(clean)
  })
})
