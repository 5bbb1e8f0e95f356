/*
 * Runs the report delivery against fake native plugins, handed in through their injection token,
 * and a fake PDF document. Each test picks the native or the browser path through a spied platform
 * check, calls save and then looks at what the fakes received. The write and the opening log into
 * one shared list, so their order can be checked as well as their arguments.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NATIVE_FILE_PLUGINS,
  ReportFileService,
  type NativeFilePlugins,
} from './report-file.service';

const DATA = 'DATA' as Directory;

/**
 * With writeFails the write is still logged and then rejects, so a test can tell a failed write
 * from one never tried.
 */
function setUp(native: boolean, writeFails = false) {
  const calls: string[] = [];
  const filesystem = {
    writeFile: vi.fn(async (options: { path: string }) => {
      calls.push('write');
      if (writeFails) {
        throw new Error('disk full');
      }
      // The uri carries the path it was given, which lets a test see that the viewer receives the
      // uri of the write and not the bare file name.
      return { uri: 'file:///data/user/0/app/files/' + options.path };
    }),
  };
  const fileOpener = {
    open: vi.fn(async () => {
      calls.push('open');
    }),
  };
  // The fakes have just the one method the service uses of each plugin, hence the cast through
  // unknown.
  const plugins = { filesystem, fileOpener, dataDirectory: DATA } as unknown as NativeFilePlugins;
  const report = {
    getBase64: vi.fn(async () => 'JVBERi0xLjQ='),
    download: vi.fn(async () => undefined),
  };
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NATIVE_FILE_PLUGINS, useValue: async () => plugins },
    ],
  });
  return { service: TestBed.inject(ReportFileService), filesystem, fileOpener, report, calls };
}

describe('ReportFileService', () => {
  afterEach(() => {
    // The spy sits on the shared Capacitor object and would otherwise carry its answer into the
    // next test.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('on the native shell writes the bytes into the data directory, then opens the written file as a PDF', async () => {
    const { service, filesystem, fileOpener, report, calls } = setUp(true);
    await service.save('Move to ../Madrid', report);

    // The slash turns into "_" while the two dots stay: dots are trimmed only at the edges of a
    // name.
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'Move to .._Madrid.pdf',
      data: 'JVBERi0xLjQ=',
      directory: DATA,
    });
    expect(fileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/app/files/Move to .._Madrid.pdf',
      contentType: 'application/pdf',
    });
    expect(calls).toEqual(['write', 'open']);
    expect(report.download).not.toHaveBeenCalled();
  });

  it.each([
    '../../x/..\\\\y',
    '<img src=x onerror=alert(1)>',
    '/etc/passwd',
    '..\\..\\Windows\\win.ini',
    'file:///data/data/other.app/files/x',
    'C:\\report',
    '../',
    '..',
    '.',
    '',
    'a/../../b',
    '\u202e../fdp',
    'line\n../break',
  ])('keeps the report of %j a single name in the data directory', async (name) => {
    const { service, filesystem, report } = setUp(true);
    await service.save(name, report);

    // The path is taken from the recorded call, so the next check is about the directory and the
    // patterns below are about the path.
    const [{ path }] = filesystem.writeFile.mock.calls[0];
    expect(filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path, directory: DATA }),
    );
    expect(path).not.toMatch(/[\\/:\p{Cc}\u202a-\u202e]/u);
    expect(path).not.toMatch(/^\./);
    // At least one character must precede the extension, even for names such as ".." that are
    // trimmed to nothing.
    expect(path).toMatch(/.\.pdf$/);
  });

  it('opens nothing and reports nothing when the write fails', async () => {
    const { service, fileOpener, report } = setUp(true, true);
    await expect(service.save('Buy a house', report)).resolves.toBeUndefined();
    expect(fileOpener.open).not.toHaveBeenCalled();
  });

  it('reports nothing when the viewer cannot be opened', async () => {
    const { service, fileOpener, report } = setUp(true);
    // The write succeeds here; only the opening rejects, and save has to absorb that as well.
    fileOpener.open.mockRejectedValueOnce(new Error('No app to open PDF files'));
    await expect(service.save('Buy a house', report)).resolves.toBeUndefined();
  });

  it('in a browser offers a download under the same name and touches no file', async () => {
    const { service, filesystem, fileOpener, report } = setUp(false);
    await service.save('Buy a house', report);
    expect(report.download).toHaveBeenCalledWith('Buy a house.pdf');
    expect(filesystem.writeFile).not.toHaveBeenCalled();
    expect(fileOpener.open).not.toHaveBeenCalled();
  });
});
