/*
 * Renders the header to a static HTML string, which needs no browser, and looks for the date and
 * the inline styles in it. A type that is neither income nor expense takes the expense colours.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { HeaderWidget } from '../../src/widget/HeaderWidget.tsx';

const render = (type: string, date: Date) => renderToStaticMarkup(createElement(HeaderWidget, { type, date }));

describe('the date header of the entry forms', () => {
  it.each([
    ['รายจ่าย', 'background:#EF9A9A', 'color:#F44336', 'border:1px solid #F44336'],
    ['รายรับ', 'background:#BFF2F6', 'color:#00C9DB', 'border:1px solid #00C9DB'],
    ['อื่น', 'background:#EF9A9A', 'color:#F44336', 'border:1px solid #F44336'],
  ])('%s: the Thai date in its colours', (type, fill, text, line) => {
    // Month 0 is January, and the Thai year is 543 ahead: 2024 + 543 = 2567.
    const html = render(type, new Date(2024, 0, 5));
    expect(html).toContain('>5 มกราคม 2567<');
    for (const s of [fill, text, line, 'font-size:24px', 'height:40px', 'border-radius:30px']) expect(html).toContain(s);
  });
});
