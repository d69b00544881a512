import { loadHtmlSanitizer, textOfMarkup } from '../../core/security/htmlSanitizer';
import { FloorPipe } from './floor.pipe';
import { SafeHtmlPipe } from './safeHtml.pipe';

describe('SafeHtmlPipe', () => {
  const pipe = new SafeHtmlPipe();
  beforeAll(async () => {
    await loadHtmlSanitizer();
  });

  it.each([
    [
      'keeps line breaks, emphasis and links, which open their page without a handle on the app',
      'Fehler A<br><strong>B</strong> <a href="https://qtm.example/x" title="t">mehr</a>',
      'Fehler A<br><strong>B</strong> <a href="https://qtm.example/x" title="t" rel="noopener noreferrer">mehr</a>',
    ],
    ['replaces the rel a link brings', '<a href="https://qtm.example/x" rel="opener" target="_blank">mehr</a>', '<a href="https://qtm.example/x" rel="noopener noreferrer">mehr</a>'],
    ['removes scripts', 'Text<script>alert(1)</script>', 'Text'],
    ['removes event handlers', '<b onclick="alert(1)">fett</b><img src="x" onerror="alert(1)">', '<b>fett</b>'],
    ['removes handlers written without a blank before them', '<b/onclick="x()">a</b><i title="t"onmouseover="x()">b</i>', '<b>a</b><i title="t">b</i>'],
    ['removes script addresses', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['removes styles and frames', '<p style="position:fixed">p</p><iframe src="https://evil.example"></iframe><style>*{}</style>', '<p>p</p>'],
    ['keeps plain text, escaped', 'Haltestelle A & B < C', 'Haltestelle A &amp; B &lt; C'],
    ['gives the empty text for no text', undefined, ''],
  ])('%s', (_name, text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });
});

describe('the plain text shown until the sanitiser is there', () => {
  it.each([
    ['joins the blocks of a message', '<p>Zum <b>Stadtfest</b> fahren</p><p>Viel Spaß!</p>', 'Zum Stadtfest fahren Viel Spaß!'],
    ['drops scripts, styles, frames and handlers with their content', 'Text<script>alert(1)</script><style>*{}</style><iframe src="x"></iframe><img src="x" onerror="alert(1)">', 'Text'],
    ['escapes what would read as markup', 'A &amp; B &lt;b&gt; C', 'A &amp; B &lt;b&gt; C'],
  ])('%s', (_name, text, expected) => {
    expect(textOfMarkup(text)).toBe(expected);
  });
});

describe('FloorPipe', () => {
  it.each([
    [2.5, 2],
    [5, 5],
    [-0.5, -1],
  ])('%s -> %s', (value, expected) => {
    expect(new FloorPipe().transform(value)).toBe(expected);
  });
});
