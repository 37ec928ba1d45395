// Draws a book model as an A4 PDF with pdfkit. Pages leave as they are finished (pdfkit writes
// each page when the next begins), so the caller can stream them; the fonts, subset to the
// letters used, are written at the end.

import path from 'node:path';
import PDFDocument from 'pdfkit';
import type { BookModel, BookPerson, DiagramRow } from './model';
import { indexLetter } from './collate';

const FONT_DIR = path.join(path.dirname(require.resolve('@expo-google-fonts/noto-serif/package.json')));

export const FONT_FILES = {
  regular: path.join(FONT_DIR, '400Regular', 'NotoSerif_400Regular.ttf'),
  bold: path.join(FONT_DIR, '700Bold', 'NotoSerif_700Bold.ttf'),
  italic: path.join(FONT_DIR, '400Regular_Italic', 'NotoSerif_400Regular_Italic.ttf'),
};

const MARGIN = 56;
const TOP = 62;
const BOTTOM = 56;

/**
 * A rejection from pause passes straight out of renderBook, which is how the caller stops a book
 * halfway.
 */
export interface RenderHooks {
  /** Each piece of the file, in order. */
  write(chunk: Buffer): void;
  /** Awaited every few entries: lets the reader of the file hold the writer back. */
  pause(): Promise<void>;
}

/** Entries drawn between two pauses. */
const STEP = 40;
/** Entries drawn between two clearings of pdfkit's word layouts. */
const LAYOUT_KEEP = 1000;

/**
 * pdfkit keeps the layout of every word it has drawn, per font, for the life of the document
 * (a few KB a word: hundreds of MB in a 10,000-member book, where dates and numbers rarely
 * repeat). Dropped now and then, it costs only laying the common words out again.
 */
function dropWordLayouts(doc: PDFKit.PDFDocument): void {
  // A private field of pdfkit, so each step tolerates its absence: without it nothing is dropped
  // and the book still draws.
  const families = (doc as unknown as { _fontFamilies?: Record<string, { layoutCache?: object }> })
    ._fontFamilies;
  for (const font of Object.values(families ?? {}))
    if (font.layoutCache) font.layoutCache = Object.create(null);
}

/**
 * Draws the sections in reading order with one shared cursor. The index must come last, because it
 * prints page numbers that are known only once the entries are drawn.
 */
export async function renderBook(model: BookModel, hooks: RenderHooks): Promise<{ pages: number }> {
  const doc = new PDFDocument({
    size: 'A4',
    autoFirstPage: false,
    margins: { top: TOP, bottom: BOTTOM, left: MARGIN, right: MARGIN },
    info: { Title: model.clanName, Creator: 'Gia phả' },
    lang: 'vi-VN',
    displayTitle: true,
  });
  const done = new Promise<void>((resolve, reject) => {
    doc.on('end', resolve);
    doc.on('error', reject);
  });
  doc.on('data', (chunk: Buffer) => hooks.write(chunk));
  doc.registerFont('R', FONT_FILES.regular);
  doc.registerFont('B', FONT_FILES.bold);
  doc.registerFont('I', FONT_FILES.italic);

  let page = 0;
  let running = false;
  // Functions, not constants: with autoFirstPage off there is no doc.page until the first newPage.
  const width = () => doc.page.width - MARGIN * 2;
  const maxY = () => doc.page.height - BOTTOM;
  // Runs for pages added by newPage and for those pdfkit adds itself when text overflows. It
  // leaves the font at italic 8, so callers choose their font after room, heading or advance, not
  // before.
  doc.on('pageAdded', () => {
    page++;
    if (!running) return;
    // The running head and the page number, drawn outside the text area.
    const { x, y } = doc;
    // The page number sits 36 above the page's edge, inside the bottom margin of 56. With that
    // margin in force pdfkit would open a new page for it, which would fire this handler again.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc.font('I').fontSize(8).fillColor('#444444');
    doc.text(model.clanName, MARGIN, 30, {
      width: width(),
      align: 'center',
      lineBreak: false,
      ellipsis: true,
    });
    doc
      .moveTo(MARGIN, 44)
      .lineTo(MARGIN + width(), 44)
      .lineWidth(0.4)
      .strokeColor('#999999')
      .stroke();
    doc.text(`Trang ${page}`, MARGIN, doc.page.height - 36, {
      width: width(),
      align: 'center',
      lineBreak: false,
    });
    doc.page.margins.bottom = bottom;
    doc.fillColor('#000000');
    // Text that flowed over from the last page goes on from this cursor, not from under the page
    // number.
    doc.x = x;
    doc.y = y;
  });
  const newPage = () => {
    doc.addPage();
    doc.x = MARGIN;
    doc.y = TOP;
  };
  // Keeps a block of height h in one piece. On A4 maxY is about 786, so at y = 750 a block of 48
  // would reach 798 and moves to a new page.
  const room = (h: number) => {
    if (doc.y + h > maxY()) newPage();
  };
  const heading = (title: string) => {
    newPage();
    doc.font('B').fontSize(18).text(title, { align: 'center' });
    doc.moveDown(0.8);
  };

  // Cover.
  newPage();
  doc.y = 220;
  doc.font('I').fontSize(14).text('Gia phả', { align: 'center' });
  doc.moveDown(0.5);
  doc.font('B').fontSize(26).text(model.clanName, { align: 'center' });
  doc.moveDown(1.5);
  doc.font('R').fontSize(12);
  for (const line of model.coverLines) doc.text(line, { align: 'center' }).moveDown(0.3);
  // Set only after the cover, which therefore has no running head but still counts as page 1.
  running = true;

  if (model.intro) {
    heading('Giới thiệu');
    doc.font('R').fontSize(10.5).text(model.intro, { align: 'justify', paragraphGap: 4 });
  }

  // Generations.
  const pageOf = new Map<number, number>();
  // Counts entries, diagram rows, calendar lines and index names together, so the pauses keep
  // their rhythm across sections.
  let drawn = 0;
  const pause = async () => {
    // Checked only when drawn is a multiple of STEP. LAYOUT_KEEP is one too (25 × 40), so each
    // 25th pause clears; a value that is no multiple would clear less often.
    if (drawn % LAYOUT_KEEP === 0) dropWordLayouts(doc);
    await hooks.pause();
  };
  for (const chapter of model.chapters) {
    heading(chapter.title);
    for (const p of chapter.people) {
      if (++drawn % STEP === 0) await pause();
      room(48);
      // Read after room, which may have turned the page: the index must point to where the entry
      // begins, even if its lines run on to the next page.
      pageOf.set(p.id, page);
      drawEntry(p);
    }
  }

  function drawEntry(p: BookPerson) {
    doc.font('B').fontSize(11).text(`${p.no}. ${p.name}`);
    doc.fontSize(9.5);
    for (const [label, value] of p.lines) {
      doc.font('I').text(`${label}: `, MARGIN + 14, doc.y, { continued: true, width: width() - 14 });
      doc.font('R').text(value);
    }
    // The indented lines leave doc.x at their indent; without this the next name would start there
    // too.
    doc.x = MARGIN;
    doc.moveDown(0.5);
  }

  // Branch diagrams.
  if (model.diagrams.length) {
    heading('Sơ đồ các chi');
    for (const d of model.diagrams) {
      room(40);
      doc.font('B').fontSize(11).text(d.title, MARGIN, doc.y);
      doc.moveDown(0.3);
      const deepest = d.rows.reduce((m, r) => Math.max(m, r.depth), 0);
      // Deep trees get narrower steps so that about 200 points stay for the text: 10 levels give
      // 28, capped to 14; 30 levels give 9.4; 100 levels give 2.8, raised to 4. The inner max
      // avoids dividing by zero when all rows are at depth 0.
      const indent = Math.max(4, Math.min(14, (width() - 200) / Math.max(1, deepest)));
      for (const row of d.rows) {
        if (++drawn % STEP === 0) await pause();
        drawRow(row, indent);
      }
      doc.moveDown(0.8);
    }
  }

  // Draws one row with its connectors. At depth 3 with indent 14, the ancestors' rails stand at x
  // = 59 and 73, the row's own line at 87, its branch runs to 98 and the text starts at 100.
  function drawRow(row: DiagramRow, indent: number) {
    const h = 11;
    room(h);
    const y = doc.y;
    const col = (k: number) => MARGIN + k * indent + 3;
    doc.lineWidth(0.5).strokeColor('#666666');
    for (let k = 1; k < row.depth; k++) {
      if (row.rails[k])
        doc
          .moveTo(col(k - 1), y)
          .lineTo(col(k - 1), y + h)
          .stroke();
    }
    // The last child's line stops at mid-row, making a corner; for others it runs the full height
    // to meet the next row's.
    if (row.depth > 0) {
      const c = col(row.depth - 1);
      doc
        .moveTo(c, y)
        .lineTo(c, row.last ? y + h / 2 : y + h)
        .stroke();
      doc
        .moveTo(c, y + h / 2)
        .lineTo(MARGIN + row.depth * indent, y + h / 2)
        .stroke();
    }
    const x = MARGIN + row.depth * indent + 2;
    doc
      .font('R')
      .fontSize(8)
      .text(row.text, x, y + 1.5, { width: MARGIN + width() - x, lineBreak: false, ellipsis: true });
    doc.x = MARGIN;
    // Set by hand, not left to the text's height, so that the lines of neighbouring rows join
    // without a gap.
    doc.y = y + h;
  }

  // The Giỗ calendar.
  heading('Lịch giỗ');
  doc.font('I').fontSize(10).text(model.calendarTitle, { align: 'center' });
  doc.moveDown(0.6);
  if (!model.calendar.length) doc.font('R').fontSize(10).text('Không có ngày giỗ nào trong thời gian này.');
  for (const month of model.calendar) {
    room(40);
    doc.font('B').fontSize(11.5).text(month.title, MARGIN, doc.y);
    doc.moveDown(0.2);
    for (const e of month.entries) {
      if (++drawn % STEP === 0) await pause();
      room(14);
      doc
        .font('R')
        .fontSize(9.5)
        .text(e.text, MARGIN + 14, doc.y, { width: width() - 14 });
    }
    doc.x = MARGIN;
    doc.moveDown(0.5);
  }

  // The index of names, two columns.
  heading('Bảng tra tên');
  const gap = 18;
  const colW = (width() - gap) / 2;
  const numW = 78;
  const lineH = 11.5;
  let colNo = 0;
  // The index keeps its own y, since doc.y cannot follow two columns; advance moves it along with
  // colNo.
  let y = doc.y;
  const indexFirstPage = page;
  const indexTop = doc.y;
  const advance = (h: number) => {
    if (y + h <= maxY()) return;
    if (colNo === 0) {
      colNo = 1;
      // On the first index page the second column starts level with the first, below the heading;
      // later pages have no heading and start at TOP.
      y = page === indexFirstPage ? indexTop : TOP;
    } else {
      newPage();
      colNo = 0;
      y = TOP;
    }
  };
  let letter = '';
  for (const p of model.index) {
    if (++drawn % STEP === 0) await pause();
    const l = indexLetter(p.given || p.name);
    if (l !== letter) {
      letter = l;
      // Asks for the letter's 1.5 lines plus one name, so a letter is not left alone at the foot
      // of a column. The x below is worked out afterwards because colNo may have changed.
      advance(lineH * 2.5);
      const lx = MARGIN + colNo * (colW + gap);
      doc
        .font('B')
        .fontSize(10.5)
        .text(letter, lx, y + 3, { width: colW, lineBreak: false });
      y += lineH * 1.5;
    }
    advance(lineH);
    const cx = MARGIN + colNo * (colW + gap);
    doc
      .font('R')
      .fontSize(8.5)
      .text(p.name, cx, y, { width: colW - numW, lineBreak: false, ellipsis: true });
    doc.text(`số ${p.no}, tr. ${pageOf.get(p.id) ?? ''}`, cx + colW - numW, y, {
      width: numW,
      align: 'right',
      lineBreak: false,
    });
    y += lineH;
  }

  doc.end();
  // 'end' comes after the last 'data', so by the time this returns write has received the whole
  // file, fonts included.
  await done;
  return { pages: page };
}
