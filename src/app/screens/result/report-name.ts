import type { ContentText } from 'pdfmake/interfaces';
import type { PdfFont } from '../../shell/platform/pdf-builder.service';
import { needsFallbackFonts } from './report-fonts';

/**
 * The decision name as the report sets it: plain text in the report's own font, or runs in the
 * fallback fonts that hold what that font lacks, fetched only for such a name.
 */
export async function reportName(
  name: string | undefined,
): Promise<{ text: string | ContentText[]; fonts: readonly PdfFont[] }> {
  const text = name ?? '';
  if (!needsFallbackFonts(text)) {
    return { text, fonts: [] };
  }
  const { reportTextRuns } = await import('./report-fallback-fonts');
  const { runs, fonts } = reportTextRuns(text);
  return { text: runs, fonts };
}
