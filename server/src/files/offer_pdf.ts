// The PDF of a priced offer: the application, the chosen modules (with their sub-modules when asked),
// the cost components with unit, quantity and price, and the totals with the margin. A4, drawn with
// pdfkit's built-in Helvetica.
import PDFDocument from 'pdfkit';

import { formatTimestamp } from '../clock';
import { formatPercent, formatRupiah } from '../format/money';

export interface OfferModul {
  nama: string;
  harga: number;
  hargaMargin: number;
  includeHarga: boolean;
  /** Listed under the module's name; empty when the offer leaves them out. */
  submoduls: string[];
}

export interface OfferKomponen {
  nama: string;
  detail: string;
  satuan: string;
  qty: number;
  harga: number;
  hargaMargin: number;
}

export interface Offer {
  aplikasi: string;
  /** Percent, as entered (10 for 10 %). */
  margin: number;
  totalModul: number;
  totalKomponen: number;
  moduls: OfferModul[];
  komponens: OfferKomponen[];
  preparedBy: string;
  createdAt: Date;
}

export interface OfferTotals {
  sebelumMargin: number;
  modulMargin: number;
  komponenMargin: number;
  totalMargin: number;
}

/** The totals with margin, each as x + x × m, the way the calculator computes them. */
export function offerTotals(offer: Pick<Offer, 'margin' | 'totalModul' | 'totalKomponen'>): OfferTotals {
  const m = offer.margin / 100.0;
  const sebelumMargin = offer.totalModul + offer.totalKomponen;
  return {
    sebelumMargin,
    modulMargin: offer.totalModul + offer.totalModul * m,
    komponenMargin: offer.totalKomponen + offer.totalKomponen * m,
    totalMargin: sebelumMargin + sebelumMargin * m,
  };
}

// What Helvetica can draw here: its WinAnsi characters. Anything else becomes "?" rather than a
// wrong glyph.
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

export function pdfText(text: string): string {
  let out = '';
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    const code = ch.codePointAt(0) ?? 0;
    const drawable =
      (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.includes(ch);
    out += drawable ? ch : '?';
  }
  return out;
}

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "18 Maret 2026" in Jakarta. */
export function tanggalIndonesia(date: Date): string {
  const [y, m, d] = formatTimestamp(date).slice(0, 10).split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

const BRAND = '#2275A6';
const GREY = '#6B6B6B';
const LINE = '#D9DEE3';
const HEAD_FILL = '#EAF3F9';
const MARGIN = 48;

interface Column {
  title: string;
  width: number;
  align?: 'left' | 'right' | 'center';
}

export function renderOfferPdf(offer: Offer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: MARGIN,
      bufferPages: true,
      info: {
        Title: pdfText(`Penawaran Harga ${offer.aplikasi}`),
        Author: pdfText(offer.preparedBy),
        Producer: 'CRM Tavrelo',
        CreationDate: offer.createdAt,
      },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc, offer);
      doc.end();
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

type Doc = InstanceType<typeof PDFDocument>;

function draw(doc: Doc, offer: Offer): void {
  const left = MARGIN;
  const width = doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN - 24;

  // Heading.
  doc.rect(0, 0, doc.page.width, 8).fill(BRAND);
  doc.fillColor(BRAND).font('Helvetica-Bold').fontSize(20).text('Penawaran Harga Aplikasi', left, MARGIN);
  doc.moveDown(0.3);
  doc.fillColor('#000000').font('Helvetica-Bold').fontSize(14).text(pdfText(offer.aplikasi), { width });
  doc.moveDown(0.4);
  doc.font('Helvetica').fontSize(10).fillColor(GREY);
  doc.text(`Tanggal: ${tanggalIndonesia(offer.createdAt)}`);
  doc.text(`Disiapkan oleh: ${pdfText(offer.preparedBy)}`);
  doc.text(`Margin: ${formatPercent(offer.margin)}%`);
  doc.moveDown(1);

  const section = (title: string) => {
    if (doc.y + 60 > bottom()) doc.addPage();
    doc.fillColor(BRAND).font('Helvetica-Bold').fontSize(13).text(title, left, doc.y);
    doc.moveDown(0.3);
  };

  /** One table row; cells are [text, sub-lines]. Starts a new page (with the header again) when full. */
  const table = (columns: Column[], rows: { cells: string[]; notes?: string[]; bold?: boolean }[]) => {
    const header = () => {
      const y = doc.y;
      doc.rect(left, y, width, 20).fill(HEAD_FILL);
      let x = left;
      doc.fillColor('#000000').font('Helvetica-Bold').fontSize(9);
      for (const c of columns) {
        doc.text(c.title, x + 4, y + 6, { width: c.width - 8, align: c.align ?? 'left', lineBreak: false });
        x += c.width;
      }
      doc.y = y + 20;
    };
    header();
    for (const row of rows) {
      doc.font(row.bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9.5);
      const heights = columns.map((c, i) => doc.heightOfString(row.cells[i] ?? '', { width: c.width - 8 }));
      doc.font('Helvetica').fontSize(8);
      const notes = row.notes ?? [];
      const notesHeight = notes.reduce(
        (h, n) => h + doc.heightOfString(n, { width: (columns[1]?.width ?? width) - 14 }) + 1,
        0,
      );
      const height = Math.max(...heights) + (notes.length > 0 ? notesHeight + 3 : 0) + 10;
      if (doc.y + height > bottom()) {
        doc.addPage();
        header();
      }
      const y = doc.y;
      let x = left;
      doc
        .fillColor('#000000')
        .font(row.bold ? 'Helvetica-Bold' : 'Helvetica')
        .fontSize(9.5);
      columns.forEach((c, i) => {
        doc.text(row.cells[i] ?? '', x + 4, y + 5, { width: c.width - 8, align: c.align ?? 'left' });
        x += c.width;
      });
      if (notes.length > 0) {
        const first = columns[0]?.width ?? 0;
        let ny = y + 5 + (heights[1] ?? 0) + 2;
        doc.font('Helvetica').fontSize(8).fillColor(GREY);
        for (const n of notes) {
          doc.text(n, left + first + 10, ny, { width: (columns[1]?.width ?? width) - 14 });
          ny += doc.heightOfString(n, { width: (columns[1]?.width ?? width) - 14 }) + 1;
        }
      }
      doc
        .moveTo(left, y + height)
        .lineTo(left + width, y + height)
        .lineWidth(0.5)
        .strokeColor(LINE)
        .stroke();
      doc.y = y + height;
    }
    doc.x = left;
    doc.moveDown(1);
  };

  const empty = (text: string) => {
    doc.fillColor(GREY).font('Helvetica-Oblique').fontSize(10).text(text, left, doc.y);
    doc.moveDown(1);
  };

  // Modules.
  section('Modul Development');
  if (offer.moduls.length === 0) {
    empty('Tidak ada modul yang dipilih.');
  } else {
    table(
      [
        { title: 'No', width: 28, align: 'center' },
        { title: 'Modul', width: width - 28 - 110 - 110 },
        { title: 'Harga', width: 110, align: 'right' },
        { title: 'Harga + Margin', width: 110, align: 'right' },
      ],
      offer.moduls.map((m, i) => ({
        cells: [
          String(i + 1),
          pdfText(m.nama),
          m.includeHarga ? formatRupiah(m.harga) : '-',
          m.includeHarga ? formatRupiah(m.hargaMargin) : '-',
        ],
        notes: m.submoduls.map((s) => `• ${pdfText(s)}`),
      })),
    );
  }

  // Components.
  section('Komponen Harga');
  if (offer.komponens.length === 0) {
    empty('Tidak ada komponen harga yang dipilih.');
  } else {
    table(
      [
        { title: 'No', width: 28, align: 'center' },
        { title: 'Komponen', width: width - 28 - 70 - 36 - 95 - 95 },
        { title: 'Satuan', width: 70 },
        { title: 'Qty', width: 36, align: 'center' },
        { title: 'Harga', width: 95, align: 'right' },
        { title: 'Harga + Margin', width: 95, align: 'right' },
      ],
      offer.komponens.map((k, i) => ({
        cells: [
          String(i + 1),
          pdfText(k.nama),
          pdfText(k.satuan),
          String(k.qty),
          formatRupiah(k.harga),
          formatRupiah(k.hargaMargin),
        ],
        notes: k.detail.trim() === '' ? [] : [pdfText(k.detail)],
      })),
    );
  }

  // Totals.
  const t = offerTotals(offer);
  const rows: [string, number, boolean][] = [
    ['Biaya Development', offer.totalModul, false],
    ['Biaya Komponen', offer.totalKomponen, false],
    ['Total Sebelum Margin', t.sebelumMargin, false],
    ['Development + Margin', t.modulMargin, false],
    ['Komponen + Margin', t.komponenMargin, false],
  ];
  if (doc.y + 190 > bottom()) doc.addPage();
  section('Ringkasan Biaya');
  const labelWidth = 200;
  const valueWidth = 140;
  const x = left + width - labelWidth - valueWidth;
  for (const [label, value] of rows) {
    const y = doc.y;
    doc.fillColor(GREY).font('Helvetica').fontSize(10).text(label, x, y, { width: labelWidth });
    doc
      .fillColor('#000000')
      .text(formatRupiah(value), x + labelWidth, y, { width: valueWidth, align: 'right' });
    doc.y = y + 16;
  }
  const y = doc.y + 4;
  doc.rect(x - 8, y, labelWidth + valueWidth + 8, 30).fill(BRAND);
  doc
    .fillColor('#FFFFFF')
    .font('Helvetica-Bold')
    .fontSize(12)
    .text(`Total + Margin (${formatPercent(offer.margin)}%)`, x, y + 9, { width: labelWidth });
  doc.text(formatRupiah(t.totalMargin), x + labelWidth, y + 9, { width: valueWidth - 6, align: 'right' });
  doc.y = y + 44;
  doc.x = left;

  // Footer on every page.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Written inside the bottom margin, which would otherwise start a new page.
    doc.page.margins.bottom = 0;
    const footerY = doc.page.height - MARGIN + 12;
    doc
      .fillColor(GREY)
      .font('Helvetica')
      .fontSize(8)
      .text(
        `Dibuat dengan CRM Tavrelo, ${formatTimestamp(offer.createdAt)} WIB · Halaman ${i + 1} dari ${range.count}`,
        left,
        footerY,
        { width, align: 'center', lineBreak: false },
      );
  }
}
