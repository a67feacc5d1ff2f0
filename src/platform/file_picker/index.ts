import { downloadBlob } from '../share';

/** A picked file: its name and its bytes. */
export interface PickedFile {
  name: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

/** The system file picker, and saving an asset file where the user chooses. */
export interface FilePickerPort {
  /** One file with one of the extensions (without the dot); null when the pick is cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** Offers the text as a file of this name for the user to keep. */
  saveFile(data: Blob, fileName: string): Promise<void>;
}

function pickedFromFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export const webFilePickerPort: FilePickerPort = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: PickedFile | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? pickedFromFile(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  async saveFile(data, fileName) {
    downloadBlob(data, fileName);
  },
};

let current: FilePickerPort = webFilePickerPort;

/** Installs the file picker of the platform (or a fake in tests); pass nothing for the web one. */
export function installFilePickerPort(port?: FilePickerPort): void {
  current = port ?? webFilePickerPort;
}

export function filePicker(): FilePickerPort {
  return current;
}
