/*
 * Feeds raw decision names to the file name function and compares the exact result, extension
 * included. The table covers replacing and trimming; the cases after it cover the two length
 * limits and the second trim that follows the cut.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName } from './report-file-name';

describe('reportFileName', () => {
  it.each([
    ['Buy a house', 'Buy a house.pdf'],
    ['Comprar una casa en Cádiz, ¿sí?', 'Comprar una casa en Cádiz, ¿sí_.pdf'],
    ['<b>x</b> / ..\\y', '_b_x_b_ _ .._y.pdf'],
    ['../../etc/passwd', '_.._etc_passwd.pdf'],
    ['a/b\\c', 'a_b_c.pdf'],
    ['C:\\Users\\me', 'C_Users_me.pdf'],
    ['what? *really* "now" | later', 'what_ _really_ _now_ _ later.pdf'],
    ['line\nbreak\ttab\u0000nul', 'line_break_tab_nul.pdf'],
    ['evil\u202egnp.exe', 'evil_gnp.exe.pdf'],
    ['  .hidden. ', 'hidden.pdf'],
    ['..', 'Vellomir.pdf'],
    ['.', 'Vellomir.pdf'],
    ['', 'Vellomir.pdf'],
    ['   ', 'Vellomir.pdf'],
    ['///', 'Vellomir.pdf'],
    [undefined, 'Vellomir.pdf'],
    [42, 'Vellomir.pdf'],
  ])('maps %j to %j', (name, fileName) => {
    expect(reportFileName(name)).toBe(fileName);
  });

  it('keeps long names within 120 characters and 240 bytes, never splitting a character', () => {
    expect(reportFileName('a'.repeat(300))).toBe('a'.repeat(120) + '.pdf');
    const spanish = reportFileName('ñ'.repeat(200));
    // The extension takes 4 of the 240 bytes and leaves 236; at two bytes per ñ that is 118.
    expect(spanish).toBe('ñ'.repeat(118) + '.pdf');
    const emoji = reportFileName('😀'.repeat(100));
    expect(emoji).toBe('😀'.repeat(59) + '.pdf');
    expect(new TextEncoder().encode(emoji).length).toBeLessThanOrEqual(240);
  });

  it('trims what a cut leaves at the end', () => {
    // The cut at 120 characters keeps the blank as the last one, so only the trim after shortening
    // can remove it.
    expect(reportFileName('a'.repeat(119) + ' b')).toBe('a'.repeat(119) + '.pdf');
  });
});
