import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { reportFileName } from './report-file-name';

export const REPORT_MEDIA_TYPE = 'application/pdf';

/** What the service needs of a built PDF document. */
export interface ReportDocument {
  getBase64(): Promise<string>;
  download(fileName?: string): Promise<void>;
}

/**
 * The native file plugins, held in an object: a plugin proxy answers every member, `then`
 * included, so returned bare from an async function it would be taken for a promise.
 */
export interface NativeFilePlugins {
  readonly filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  readonly fileOpener: Pick<FileOpenerPlugin, 'open'>;
  readonly dataDirectory: Directory;
}

export const NATIVE_FILE_PLUGINS = new InjectionToken<() => Promise<NativeFilePlugins>>(
  'NativeFilePlugins',
  {
    providedIn: 'root',
    factory: () => async () => {
      const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor-community/file-opener'),
      ]);
      return { filesystem: Filesystem, fileOpener: FileOpener, dataDirectory: Directory.Data };
    },
  },
);

/**
 * Delivers a PDF report: on the native shell written into the app's data directory and opened
 * in a viewer, in a browser offered as a download. Both under the name derived from the decision.
 */
@Injectable({ providedIn: 'root' })
export class ReportFileService {
  private readonly loadNativePlugins = inject(NATIVE_FILE_PLUGINS);

  async save(decisionName: unknown, report: ReportDocument): Promise<void> {
    const fileName = reportFileName(decisionName);
    if (!Capacitor.isNativePlatform()) {
      await report.download(fileName);
      return;
    }
    const data = await report.getBase64();
    const { filesystem, fileOpener, dataDirectory } = await this.loadNativePlugins();
    let uri: string;
    try {
      // Without an encoding the plugin decodes base64 and writes the bytes, replacing the file.
      ({ uri } = await filesystem.writeFile({ path: fileName, data, directory: dataDirectory }));
    } catch {
      // A failed write or opening is not reported: the tap just has no visible effect.
      return;
    }
    await fileOpener.open({ filePath: uri, contentType: REPORT_MEDIA_TYPE }).catch(() => undefined);
  }
}
