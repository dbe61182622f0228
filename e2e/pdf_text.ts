// The text of a PDF, page by page, read with pdf.js (pdfjs-dist's legacy build, plain JavaScript: no
// system packages). pdf.js is an ES module that Jest's module system cannot load, so it runs in a
// short-lived Node process of its own that reads the PDF from stdin and prints the text as JSON.
import { spawn } from 'node:child_process';
import path from 'node:path';

const EXTRACTOR = path.join(__dirname, 'pdf_text_child.mjs');

/** One text per page, its pieces joined by single spaces. Rejects when the bytes are not a PDF. */
export function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXTRACTOR], { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.stderr.on('data', (c: Buffer) => err.push(c));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code !== 0) {
        reject(new Error(`PDF text extraction failed (${code}): ${Buffer.concat(err).toString('utf8')}`));
        return;
      }
      resolve(JSON.parse(Buffer.concat(out).toString('utf8')) as string[]);
    });
    child.stdin.end(Buffer.from(bytes));
  });
}

/** The whole text of a PDF, pages joined by newlines. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await pdfPageTexts(bytes)).join('\n');
}
