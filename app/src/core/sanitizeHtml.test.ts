// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  it('keeps links, images and the app elements', () => {
    const html =
      '<p><a href="#app/newsletter/">Sign up</a> <img src="img/a.png" alt="a"> ' +
      '<qx-app-link href="/community/pages/article/x.htm" content="Read"></qx-app-link>' +
      '<quiz-start-button></quiz-start-button></p>';
    const out = sanitizeHtml(html);
    expect(out).toContain('<a href="#app/newsletter/">Sign up</a>');
    expect(out).toContain('<img src="img/a.png" alt="a">');
    expect(out).toContain('<qx-app-link href="/community/pages/article/x.htm" content="Read"></qx-app-link>');
    expect(out).toContain('<quiz-start-button></quiz-start-button>');
  });

  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><b>ok</b>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<div onclick="steal()">x</div>', 'onclick'],
  ])('drops what could run: %s', (html, gone) => {
    expect(sanitizeHtml(html)).not.toContain(gone);
  });

  it('treats nothing as the empty text', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
