// Demo content of the article feed: the library's entries with their bodies. List pictures live
// in the object store under kelvora/wenku/ (tools/make-home-files.ts); the bodies' diagrams under
// /uploads/wenku/ (tools/make-article-pictures.ts).
import { HOSTILE_ARTICLE, HOSTILE_BODY, LIBRARY, type Figure, type LibraryArticle } from './library';
import type { ArticleStore, NewArticle } from './store';

/**
 * Record<Figure, string> makes the compiler ask for a caption as soon as a figure is added.
 * articleBody puts these texts into the HTML unescaped, both as the alt attribute and as the line
 * under the picture, so they must stay free of markup and quotes.
 */
export const FIGURE_CAPTIONS: Readonly<Record<Figure, string>> = {
  ladder: '梯形图程序示例',
  wiring: '端子接线示意图',
  trend: '调节过程趋势曲线',
  cabinet: '控制柜布置示意图',
  network: '网络拓扑示意图',
  waveform: '电流与电压波形',
};

export const uploadsPicture = (figure: Figure) => `/uploads/wenku/${figure}.png`;

/**
 * The ampersand goes first: "<" becomes "&lt;", and replacing "&" afterwards would turn that into
 * "&amp;lt;". Quotes stay as they are, so the result fits between tags and not inside an
 * attribute.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The reader's HTML: one element per line, as the service's editor writes it. */
export function articleBody(article: LibraryArticle): string {
  // HTML is built for type "0" alone, an omitted type counting as "0" just as in toNew. The
  // store's readable() selects on the same value.
  if (article.type !== undefined && article.type !== '0') return '';
  const lines = ['<h3>概述</h3>', `<p style="text-indent: 2em;">${escape(article.blurb)}</p>`];
  if (article.figure) {
    const caption = FIGURE_CAPTIONS[article.figure];
    lines.push(
      `<p style="text-align: center;"><img src="${uploadsPicture(article.figure)}" alt="${caption}" style="width: 640px; height: 360px;"></p>`,
      `<p style="text-align: center; color: #969799; font-size: 13px;">图1 ${caption}</p>`,
    );
  }
  lines.push('<h3>操作要点</h3>', '<ol>', ...article.points.map((point) => `<li>${escape(point)}</li>`), '</ol>');
  if (article.caution) {
    const [lead, middle, end] = article.caution.map(escape);
    lines.push(`<p><span style="color: #ee0a24; font-weight: bold;">${lead}</span>${middle}<span style="text-decoration: underline;">${end}</span></p>`);
  }
  if (article.table) {
    lines.push('<h3>参考数据</h3>', '<table border="1" cellpadding="4" style="width: 600px; border-collapse: collapse;">');
    lines.push(`<tr>${article.table.head.map((cell) => `<th>${escape(cell)}</th>`).join('')}</tr>`);
    for (const row of article.table.rows) lines.push(`<tr>${row.map((cell) => `<td>${escape(cell)}</td>`).join('')}</tr>`);
    lines.push('</table>');
  }
  lines.push('<h3>小结</h3>', `<p>以上内容整理自现场调试经验，${escape(article.label)}相关参数请以设备手册为准，改动前做好程序与参数备份。</p>`);
  return lines.join('\n');
}

/**
 * Months count from zero here, so 3 is April.
 */
const FIRST_DATE = Date.UTC(2026, 3, 28);
const DAY_MS = 86_400_000;

/** Newest first, three days apart. */
function published(index: number): string {
  // Index 2 lands six days before FIRST_DATE. UTC at both ends keeps the day the same in whatever
  // time zone the service runs.
  return new Date(FIRST_DATE - index * 3 * DAY_MS).toISOString().slice(0, 10);
}

function toNew(article: LibraryArticle, index: number, body: string): NewArticle {
  return {
    type: article.type ?? '0',
    vip: article.vip,
    picture: article.picture,
    title: article.title,
    blurb: article.blurb,
    label: article.label,
    published: published(index),
    body,
  };
}

/**
 * Position decides the date, so an entry put into the middle of LIBRARY makes those after it older
 * in a new database. The hostile article comes last, hence oldest, and its body bypasses
 * articleBody and its escaping.
 */
export const ARTICLE_SEEDS: readonly NewArticle[] = [
  ...LIBRARY.map((article, index) => toNew(article, index, articleBody(article))),
  toNew(HOSTILE_ARTICLE, LIBRARY.length, HOSTILE_BODY),
];

export const HOSTILE_TITLE = HOSTILE_ARTICLE.title;

/** Adds the articles a database lacks and the bodies older ones were seeded without. */
export async function seedArticles(store: ArticleStore): Promise<void> {
  // Entries are matched by title, so a second run adds nothing, while a changed title comes in as
  // a new article beside the old one.
  await store.addMissing(ARTICLE_SEEDS);
}
