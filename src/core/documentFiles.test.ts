/*
 * These tests pin how server text becomes a PDF file name and how it becomes HTML text. The name
 * cases run whole names through the marksheet and invoice builders, so cleaning, cutting and
 * joining are checked together. They are pure string checks and share no state, so their order
 * does not matter.
 */
import { escapeHtml, fileNamePart, invoiceFileName, marksheetFileName } from './documentFiles';

describe('file names', () => {
  it.each([
    ['Asha Rai', 'First Terminal Exam 2082', 'Marksheet - Asha Rai - First Terminal Exam 2082.pdf'],
    ['Ánanda Kuti', 'Examen trimestral', 'Marksheet - Ánanda Kuti - Examen trimestral.pdf'],
    ['आशा राई', 'प्रथम परीक्षा', 'Marksheet - आशा राई - प्रथम परीक्षा.pdf'],
    ['Asha/Rai', 'Term 1: Final*', 'Marksheet - Asha-Rai - Term 1- Final-.pdf'],
    ['  Asha \n\t Rai ', 'Unit <2> | "A"?', 'Marksheet - Asha Rai - Unit -2- - -A--.pdf'],
    ['..hidden', 'exam.', 'Marksheet - hidden - exam.pdf'],
    ['Asha\u202efdp.exe', 'Mid\u0000term', 'Marksheet - Ashafdp.exe - Mid-term.pdf'],
    ['', 'Final', 'Marksheet - Final.pdf'],
    [undefined, null, 'Marksheet.pdf'],
    [42, 7, 'Marksheet - 42 - 7.pdf'],
  ])('the marksheet of %p in %p is %p', (name, exam, fileName) =>
    expect(marksheetFileName(name, exam)).toBe(fileName),
  );

  // NFC joins "A" and U+0301 into one code point; without it the two names would look alike but
  // fail toBe.
  it('composes a decomposed accent into one letter', () =>
    expect(marksheetFileName('A\u0301sha', 'Final')).toBe('Marksheet - Ásha - Final.pdf'));

  it.each([
    ['a Latin name', 'x'.repeat(300)],
    ['a name in Devanagari', 'आशा'.repeat(100)],
    ['a name of emoji', '🎓'.repeat(100)],
  ])('cuts %s to whole characters and keeps the name under 255 bytes', (_case, long) => {
    const name = marksheetFileName(long, long);
    // At most 12 + 100 + 3 + 100 + 4 = 219 bytes: "Marksheet - ", a part, " - ", a part, ".pdf".
    expect(new TextEncoder().encode(name).length).toBeLessThan(255);
    expect(name).toMatch(/^Marksheet - \S+ - \S+\.pdf$/);
    expect(name).not.toContain('\ufffd');
    const part = fileNamePart(long);
    // Holds because these inputs have nothing to replace or trim, so only the cut changes them: 33
    // Devanagari characters of 3 bytes make 99, and a 34th would pass 100.
    expect(long.startsWith(part)).toBe(true);
  });

  // An empty number drops out together with its " - ", leaving "Invoice.pdf".
  it.each([
    ['INV-2082-0007', 'Invoice - INV-2082-0007.pdf'],
    ['2082/01/15-7', 'Invoice - 2082-01-15-7.pdf'],
    [7, 'Invoice - 7.pdf'],
    ['', 'Invoice.pdf'],
  ])('invoice %p is %p', (invoiceNo, fileName) => expect(invoiceFileName(invoiceNo)).toBe(fileName));
});

describe('HTML text', () => {
  it.each([
    ['<b>Tom & "Jerry"</b>', '&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;'],
    ["O'Brien", 'O&#39;Brien'],
    [1500.5, '1500.5'],
    [null, ''],
  ])('escapes %p', (value, html) => expect(escapeHtml(value)).toBe(html));
});
