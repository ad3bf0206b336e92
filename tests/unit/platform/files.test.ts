import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';

const plugin = vi.hoisted(() => ({
  writeFile: vi.fn(async (_options: unknown) => ({ uri: '' })),
  getUri: vi.fn(async (options: { directory: string; path: string }) => ({
    uri: options.directory === 'EXTERNAL_STORAGE' ? 'file:///storage/emulated/0/Download' : 'file:///storage/emulated/0/Android/data/dz.tuvex.mytuvex/files/',
  })),
  open: vi.fn(async (_options: unknown) => undefined),
}));

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: plugin.writeFile, getUri: plugin.getUri },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugin.open } }));

// The test setup has loaded the ports with the real plugins: load them again with the mocks.
vi.resetModules();
const { nativeFiles, toBase64, webFiles, WEB_DIRECTORY } = await import('../../../src/platform/files');
const { nativeFileOpener } = await import('../../../src/platform/fileOpener');
const runtime = await import('../../../src/platform/runtime');

describe('files on the phone', () => {
  it.each([
    ['android', 'app', Directory.External, 'bulletin de soins.pdf', '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files'],
    ['android', 'downloads', Directory.ExternalStorage, 'Download/bulletin de soins.pdf', '/storage/emulated/0/Download'],
    ['ios', 'app', Directory.Documents, 'bulletin de soins.pdf', '/storage/emulated/0/Android/data/dz.tuvex.mytuvex/files'],
  ] as const)('%s, %s directory: writes base64 to %s/%s', async (platform, directory, base, path, dirPath) => {
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue(platform);
    await nativeFiles.writeFile(directory, 'bulletin de soins.pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    expect(plugin.writeFile).toHaveBeenLastCalledWith({ directory: base, path, data: 'JVBERg==', recursive: true });
    expect(await nativeFiles.directoryPath(directory)).toBe(dirPath);
  });

  it('iOS has no public downloads directory, and no name with a directory part is written', async () => {
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue('ios');
    await expect(nativeFiles.directoryPath('downloads')).rejects.toThrow();
    await expect(nativeFiles.writeFile('app', '../x.pdf', new Uint8Array([1]))).rejects.toThrow();
  });

  it('opens a PDF with the system viewer, always naming its type', async () => {
    await nativeFileOpener.openPdf('/storage/emulated/0/Download/formulaire_de_déclaration_santé_individuelle.pdf');
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: '/storage/emulated/0/Download/formulaire_de_déclaration_santé_individuelle.pdf',
      contentType: 'application/pdf',
    });
  });

  it('base64 of a large file is built in slices and matches the standard encoding', () => {
    const bytes = new Uint8Array(300_000).map((_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('files in the browser', () => {
  it('keeps a written file for the viewer under its path and hands it to the browser under its name', async () => {
    const saved: Array<[string, string]> = [];
    const port = webFiles((blob, name) => saved.push([name, blob.type]));
    const dir = await port.directoryPath('app');
    expect(dir).toBe(WEB_DIRECTORY);
    await port.writeFile('app', 'Espace Adhérent.pdf', new Uint8Array([1, 2]));
    await port.writeFile('app', 'Espace Adhérent.pdf', new Uint8Array([3]));
    expect(saved).toEqual([
      ['Espace Adhérent.pdf', 'application/pdf'],
      ['Espace Adhérent.pdf', 'application/pdf'],
    ]);
    expect([...(await port.readFile(`${dir}/Espace Adhérent.pdf`))]).toEqual([3]);
    await expect(port.readFile(`${dir}/other.pdf`)).rejects.toThrow();
    expect(await port.storagePermission()).toBe(true);
  });
});
