import { describe, expect, it } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { DownloadProgress } from './Documents';
import { createNativeDocuments } from './nativeDocuments';
import type { DocumentsFilesystem, DocumentsTransfer } from './nativeDocuments';

const DOCS = 'file:///data/app/Documents';

function fakes(files: string[] = []) {
  const present = new Set(files.map((name) => `${DOCS}/${name}`));
  const calls: string[] = [];
  let progress: ((status: ProgressStatus) => void) | null = null;
  let finish: () => void = () => undefined;
  const fs: DocumentsFilesystem = {
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    getUri: async () => ({ uri: `${DOCS}/` }),
    mkdir: async () => undefined,
    readdir: async () => ({
      files: [
        ...[...present].map((path) => ({ name: path.slice(DOCS.length + 1), type: 'file' as const, uri: path, size: 1, mtime: 0 })),
        { name: 'folder', type: 'directory' as const, uri: `${DOCS}/folder`, size: 0, mtime: 0 },
      ],
    }),
    deleteFile: async ({ path }) => {
      calls.push(`delete ${path}`);
      if (!present.delete(path)) throw new Error('no such file');
    },
    stat: async ({ path }) => {
      if (!present.has(path)) throw new Error('no such file');
      return { name: path.slice(DOCS.length + 1), type: 'file', size: 1, mtime: 0, uri: path };
    },
    rename: async ({ from, to }) => {
      calls.push(`rename ${from} ${to}`);
      present.delete(from);
      present.add(to);
    },
  };
  const transfer: DocumentsTransfer = {
    addListener: async (_event, listener) => {
      progress = listener;
      return { remove: async () => { progress = null; } };
    },
    downloadFile: ({ path }) => new Promise((resolve) => {
      finish = () => {
        present.add(path);
        resolve({ path });
      };
    }),
  };
  return {
    documents: createNativeDocuments(fs, transfer, (path) => `http://localhost/_capacitor_file_${path}`),
    present, calls,
    report: (status: Partial<ProgressStatus>) => progress?.({ type: 'download', url: '', bytes: 0, contentLength: 0, lengthComputable: false, ...status }),
    finish: () => finish(),
  };
}

describe('native documents', () => {
  it('lists the files of the documents directory, without folders', async () => {
    const { documents } = fakes(['a.flv', 'b.txt']);
    expect(await documents.list()).toEqual([`${DOCS}/a.flv`, `${DOCS}/b.txt`]);
  });

  it('reports the progress of its own address only, with 0 for a size the server did not give', async () => {
    const fake = fakes();
    const seen: DownloadProgress[] = [];
    const done = fake.documents.download('http://node/a.flv', `${DOCS}/a.part`, (progress) => seen.push(progress), new AbortController().signal);
    await Promise.resolve();
    fake.report({ url: 'http://node/other.flv', bytes: 5, contentLength: 10, lengthComputable: true });
    fake.report({ url: 'http://node/a.flv', bytes: 5, contentLength: 10, lengthComputable: true });
    fake.report({ url: 'http://node/a.flv', bytes: 7, contentLength: -1, lengthComputable: false });
    fake.finish();
    await done;
    expect(seen).toEqual([{ received: 5, total: 10 }, { received: 7, total: 0 }]);
  });

  it('fails a stopped download once the transfer ends, and reports nothing after the stop', async () => {
    const fake = fakes();
    const seen: DownloadProgress[] = [];
    const controller = new AbortController();
    const done = fake.documents.download('http://node/a.flv', `${DOCS}/a.part`, (progress) => seen.push(progress), controller.signal);
    await Promise.resolve();
    controller.abort();
    fake.report({ url: 'http://node/a.flv', bytes: 5, contentLength: 10, lengthComputable: true });
    fake.finish();
    await expect(done).rejects.toThrow('stopped');
    expect(seen).toEqual([]);
  });

  it('renames over an existing file, and removing a missing file is no error', async () => {
    const fake = fakes(['a.flv', 'a.part']);
    await fake.documents.rename(`${DOCS}/a.part`, `${DOCS}/a.flv`);
    expect([...fake.present]).toEqual([`${DOCS}/a.flv`]);
    expect(fake.calls).toEqual([`delete ${DOCS}/a.flv`, `rename ${DOCS}/a.part ${DOCS}/a.flv`]);
    await fake.documents.remove(`${DOCS}/gone.flv`);
  });
});
